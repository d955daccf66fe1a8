// The introduction illustration, fetched once for all its windows: a load that failed (no network,
// a server error) is forgotten, so that the next ask fetches the picture afresh.

const loads = new Map<string, Promise<boolean>>()

/** Whether the picture at `address` could be loaded; one fetch for the asks that overlap or follow a success. */
export function loadPicture(address: string): Promise<boolean> {
  let load = loads.get(address)
  if (!load) {
    load = new Promise<boolean>((resolve) => {
      const image = new Image()
      image.onload = () => resolve(true)
      image.onerror = () => resolve(false)
      image.src = address
    })
    loads.set(address, load)
    void load.then((ok) => {
      if (!ok && loads.get(address) === load) loads.delete(address)
    })
  }
  return load
}
