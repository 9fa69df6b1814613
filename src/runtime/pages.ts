// The page table's lookups and the pages' components, each its own lazily loaded chunk.
import type { Component } from 'vue'
import { pageTable, tabBar, type PageEntry } from './pageTable'

export * from './pageTable'

const tabPaths = new Set<string>(tabBar.list.map((t) => t.pagePath))

export function isTabPage(path: string): boolean {
  return tabPaths.has(path)
}

export function findPage(path: string): PageEntry | undefined {
  return pageTable.find((p) => p.path === path)
}

// Every page is its own lazily loaded chunk.
const loaders = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export async function loadPageComponent(path: string): Promise<Component> {
  const loader = loaders[`../${path}.vue`]
  if (!loader) throw new Error(`page ${path} has no component`)
  return (await loader()).default
}
