import { h, type FunctionalComponent } from 'vue'

/**
 * The agreement popup of the home tab. It is a render function rather than a template because
 * the build draws it too: a first start writes it into the page before the script has run (see
 * the first-screen picture in the build config), and the home takes over with the same elements.
 * So it imports nothing but Vue, and its style sheet is the home's unscoped one.
 */
export interface AgreementProps {
  appName: string
  onOpen?: (which: 'service' | 'privacy') => void
  onAgree?: () => void
  onRefuse?: () => void
}

export const AgreementView: FunctionalComponent<AgreementProps> = (props) =>
  h('div', { class: 'home__agreement', role: 'dialog', 'aria-modal': 'true' }, [
    h('div', { class: 'home__agreement-box' }, [
      h('h2', { class: 'home__agreement-title' }, '使用协议与隐私政策'),
      h('p', `感谢您使用${props.appName}!`),
      h('p', [
        '为了更好的保障您个人的利益，请认真阅读',
        h('a', { onClick: () => props.onOpen?.('service') }, '《使用协议》'),
        '和',
        h('a', { onClick: () => props.onOpen?.('privacy') }, '《隐私政策》'),
        '的全部内容，同意并接受所有条款后开始我们的产品和服务。',
      ]),
      h('p', '若选择不同意，将无法使用我们的产品和服务，并退出应用。'),
      h('button', { class: 'home__agree', type: 'button', onClick: () => props.onAgree?.() }, '同意'),
      h('button', { class: 'home__refuse', type: 'button', onClick: () => props.onRefuse?.() }, '不同意，退出'),
    ]),
  ])

AgreementView.props = ['appName', 'onOpen', 'onAgree', 'onRefuse']
