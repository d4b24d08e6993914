// The page frame's parts, one chunk. They reach nothing of the page stack or the router, so
// that the stack can load them without a circle of imports: the frame hands them what they call.
export { default as TitleBar } from './TitleBar.vue'
export { default as SubViewFrame } from './SubViewFrame.vue'
