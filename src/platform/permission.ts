// Permission check with the platform's permission names: 1 granted, 0 refused.
// In a browser the camera is reached through the photo chooser (a file input with the camera as
// source) and the scanner falls back to a photo of the code; neither needs the camera permission,
// which a browser also reports as refused on pages opened over plain http. So the camera counts
// as granted here, and the live scanner asks the browser itself when it starts.

const GRANTED_IN_BROWSER = new Set(['android.permission.CAMERA'])

export async function checkPermission(name: string): Promise<1 | 0> {
  return GRANTED_IN_BROWSER.has(name) ? 1 : 0
}
