// The app's one loopback rule: hosts on this device, which browsers count as secure even over plain
// http (the stand-in services run there).

const IPV4_LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/

/** localhost and its subdomains, 127.0.0.0/8 and [::1]; compared without regard to case. */
export function isLoopbackHost(hostname: string): boolean {
  const host = String(hostname ?? '').toLowerCase()
  if (host === 'localhost' || host.endsWith('.localhost') || host === '[::1]' || host === '::1') return true
  const v4 = IPV4_LOOPBACK.exec(host)
  return !!v4 && v4.slice(1).every((octet) => Number(octet) <= 255)
}
