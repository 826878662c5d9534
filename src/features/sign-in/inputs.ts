// Number inputs take digits only, up to their limit, as a phone's number keyboard does.
export function digitsOf(event: Event, max: number): string {
  const el = event.target as HTMLInputElement
  const value = el.value.replace(/\D+/g, '').slice(0, max)
  if (el.value !== value) el.value = value
  return value
}
