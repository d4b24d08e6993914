import type { Component } from 'vue'

// Screens and their sub-view pages; pieces private to one screen may live in `parts/`. The entry
// page is not among them: AppRoot loads it, from the chunk the page links at its start.
export const screens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/parts/**', '!../pages/index/index.vue'])
