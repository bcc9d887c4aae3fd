// Text put into markup the server writes (messages, demo pages, drawn pictures).

/** `s` as the text of an element or the value of a quoted attribute. */
export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
