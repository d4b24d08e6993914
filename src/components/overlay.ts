import type { ExtractPropTypes } from 'vue'

/** The properties of the overlay shell, shared by qz-toast and qz-popup. */
export const overlayProps = {
  /** Where the box stands: "center", "bottom" or "top" (full width on that edge). */
  type: { type: String, default: 'center' },
  /** True leaves the whole look of the box to its content. */
  custom: { type: Boolean, default: false },
  /** False: taps on the mask and around the box do not close. */
  maskClick: { type: Boolean, default: true },
  /** Inline style added to the box. */
  customstyle: { type: String, default: '' },
  animation: { type: Boolean, default: true },
} as const

export type OverlayShellProps = ExtractPropTypes<typeof overlayProps>

/** The shell's own properties out of a control's wider set. */
export function shellProps(props: OverlayShellProps): OverlayShellProps {
  const { type, custom, maskClick, customstyle, animation } = props
  return { type, custom, maskClick, customstyle, animation }
}

/** A page's `qz-toast` (or a control that hands on to one), as screens open it. */
export interface PageToast {
  open(message: string | { title?: string; icon?: string; duration?: number | string }): unknown
}
