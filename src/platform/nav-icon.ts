// The kit's icon font is most of its stylesheet; the start-up screens show no back arrow, so the
// font's styles load when a bar first shows one (or with the warm-up after the first screen).
let loading: Promise<unknown> | null = null

export function loadIconStyles(): Promise<unknown> {
  loading ??= import('./nav-icon-style').catch((e) => {
    loading = null
    console.error('icon styles failed to load', e)
  })
  return loading
}
