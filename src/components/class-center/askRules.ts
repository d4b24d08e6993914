/**
 * The rules of the asks with reward: what the ask's state shows, which buttons the asker
 * gets, and the three-column class cascade.
 */

/** Any value but empty, 0, false or null counts as yes. */
export function truthy(value: unknown): boolean {
  return !(value === '' || value === 0 || value === '0' || value === false || value === null || value === undefined)
}

export interface AskView {
  statusText: string
  statusClass: 'grey' | 'green'
  mainText: string
  /** The main button opens the answer sheet. */
  mainOpens: boolean
  /** "无满意答案" and "提高悬赏". */
  askerBar: boolean
}

export function askView(issolve: unknown, isMyself: boolean): AskView {
  const s = String(issolve ?? '')
  return {
    statusText: s === '0' ? '未解决' : s === '1' ? '已解决' : '关闭',
    statusClass: s === '1' ? 'green' : 'grey',
    mainText: s === '0' ? '我来回答' : '已解决',
    mainOpens: s !== '1',
    askerBar: s === '0' && isMyself,
  }
}

/** The asker's delete icon and "采纳为最佳" on one answer. */
export function answerTools(options: { isMyself: boolean; issolve: unknown; isHaveBest: boolean; isbest: unknown }): boolean {
  return options.isMyself && String(options.issolve) !== '2' && !options.isHaveBest && String(options.isbest) !== '1'
}

export interface ClassNode {
  classID: string | number
  className: string
  childList?: ClassNode[]
}

export type Positions = [number, number, number]

function kids(node: ClassNode | undefined): ClassNode[] {
  return Array.isArray(node?.childList) ? node.childList : []
}

function clamp(value: number, length: number): number {
  if (length <= 0) return 0
  return Math.min(length - 1, Math.max(0, Math.floor(value) || 0))
}

/** The positions brought inside the tree's columns. */
export function clampPositions(tree: ClassNode[], [p1, p2, p3]: Positions): Positions {
  const a = clamp(p1, tree.length)
  const second = kids(tree[a])
  const b = clamp(p2, second.length)
  const c = clamp(p3, kids(second[b]).length)
  return [a, b, c]
}

/** The three columns of names at the positions. */
export function cascadeColumns(tree: ClassNode[], positions: Positions): [string[], string[], string[]] {
  const [a, b] = clampPositions(tree, positions)
  const second = kids(tree[a])
  return [tree.map((n) => n.className), second.map((n) => n.className), kids(second[b]).map((n) => n.className)]
}

/** A column moved: a first-column move gives [v, 0, 0], a second-column move [p1, v, 0]. */
export function moveColumn(tree: ClassNode[], positions: Positions, column: number, value: number): Positions {
  const [p1, p2] = positions
  const moved: Positions = column === 0 ? [value, 0, 0] : column === 1 ? [p1, value, 0] : [p1, p2, value]
  return clampPositions(tree, moved)
}

/** The deepest class at the positions: its id, and the label "a—b—c". */
export function chosenClass(tree: ClassNode[], positions: Positions): { classid: string; label: string } | null {
  const [a, b, c] = clampPositions(tree, positions)
  const top = tree[a]
  if (!top) return null
  const chain = [top]
  const child = kids(top)[b]
  if (child) {
    chain.push(child)
    const grandchild = kids(child)[c]
    if (grandchild) chain.push(grandchild)
  }
  return { classid: String(chain[chain.length - 1].classID), label: chain.map((n) => n.className).join('—') }
}
