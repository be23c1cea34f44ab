import type { Component } from 'vue'
import TabIcon from './TabIcon.vue'

const DRAWN = new Set(['home', 'social', 'jobs', 'my'].flatMap((n) => [`static/icon/${n}.svg`, `static/icon/${n}_slt.svg`]).concat('static/icon/addct2.svg'))

/** The inline drawing of a tab bar icon the config names, for the framework's tab bar. */
export const tabIcon = (path: string): Component | undefined => (DRAWN.has(path.replace(/^\/+/, '')) ? TabIcon : undefined)
