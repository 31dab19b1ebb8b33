// The lazily loaded screens by file, with the chunks and styles each one needs (see pages.ts).
import type { Component } from 'vue'

export const files = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/shared/**', '!../pages/other/guide.vue', '!../pages/home/index.vue'])
