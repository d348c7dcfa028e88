// Every page file by path: each main-package page loads on first open, each sub-package as one chunk. The
// table itself (a loader and the files it needs per page) is a chunk of its own, fetched when the first page
// the entry does not register opens, or once the first screen is in: the first screen's script stays
// without it.
import type { Component } from 'vue'
import type { PageLoader } from '@/kit'

export const pageFiles: Record<string, PageLoader> = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/exam-tool-pages/pages/**/*.vue',
  '/src/me-pages/pages/**/*.vue',
  '/src/course-pages/pages/**/*.vue',
  '/src/efile-pages/pages/**/*.vue',
  '/src/kit-pages/**/*.vue',
  '!/src/**/components/**',
])
