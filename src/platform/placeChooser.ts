// The place chooser: a full-screen pop-up over the app that answers with the chosen place, or
// null when the user cancels. No geocoding is configured, so the user sets the point on the map
// and types the name; the view (and the map library with it) loads on first use.
import { createApp } from 'vue'
import type { LatLng } from './map'

export interface Place extends LatLng {
  name: string
  address: string
}

/** Where the map opens when the caller knows no better place. */
export const DEFAULT_CENTER: LatLng = { latitude: 39.9087, longitude: 116.3975 }

export async function choosePlace(opts: { center?: LatLng } = {}): Promise<Place | null> {
  let View
  try {
    View = (await import('./placeChooserView.vue')).default
  } catch (e) {
    console.error(e)
    return null
  }
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(View, {
      center: opts.center ?? DEFAULT_CENTER,
      onDone: (place: Place | null) => {
        app.unmount()
        host.remove()
        resolve(place)
      },
    })
    app.mount(host)
  })
}
