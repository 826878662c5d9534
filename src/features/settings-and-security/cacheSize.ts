// The cache size as the settings page shows it: whole bytes, then KB, MB or GB with two decimals.
export function cacheSizeText(bytes: unknown): string {
  const n = Math.floor(Math.max(0, Number(bytes) || 0))
  if (n === 0) return '0B'
  if (n < 1024) return n + 'B'
  if (n < 1048576) return (n / 1024).toFixed(2) + 'KB'
  if (n < 1073741824) return (n / 1048576).toFixed(2) + 'MB'
  return (n / 1073741824).toFixed(2) + 'GB'
}
