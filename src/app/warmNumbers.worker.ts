// Builds one number format and ends. The locale data it loads is shared by the whole page,
// so the lobby's first figures then format at once instead of in a long task.
new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 }).format(0)
self.close()
