// The cache size as the settings row shows it.

/** Below 1024 bytes "<n>B", below 1 MB "<n.nn>KB", else "<n.nn>MB". */
export function formatCacheSize(bytes: number): string {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (size < 1024) return `${size}B`;
  if (size < 1048576) return `${(size / 1024).toFixed(2)}KB`;
  return `${(size / 1048576).toFixed(2)}MB`;
}
