// Stylesheets the page holds back until its first screen is drawn: the build puts their links in
// `<template id="later-styles">` (scripts/lib/rootVariables.ts), where they are not fetched.

/** Adds the held-back stylesheets to the head, once; nothing where the page holds none (the dev server). */
export function addLaterStyles(doc: Document = document): void {
  const template = doc.getElementById('later-styles')
  if (!(template instanceof HTMLTemplateElement)) return
  template.remove()
  doc.head.append(doc.importNode(template.content, true))
}
