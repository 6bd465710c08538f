// Permission check with the platform's permission names. 1 granted, 0 refused. A browser asks for
// the camera itself when it is first used, so "not decided yet" counts as granted here.

const browserNames: Record<string, PermissionName> = {
  'android.permission.CAMERA': 'camera' as PermissionName,
}

export async function checkPermission(name: string): Promise<1 | 0> {
  const browserName = browserNames[name]
  if (!browserName) return 0
  try {
    const status = await navigator.permissions.query({ name: browserName })
    return status.state === 'denied' ? 0 : 1
  } catch {
    return 1
  }
}
