// The gateway's own answers when the fleet server gives none that the app can use. They carry
// the envelope with code 0, so the app's request layer shows their text as it shows a refusal.

export type GatewayFault = 'unreachable' | 'timeout' | 'notJson' | 'tooLarge' | 'bodyTooLarge' | 'redirected'

const FAULTS: Record<GatewayFault, { status: number; rspDesc: string }> = {
  unreachable: { status: 502, rspDesc: '无法连接服务器，请稍后再试' },
  timeout: { status: 504, rspDesc: '服务器响应超时，请稍后再试' },
  notJson: { status: 502, rspDesc: '服务器返回的内容无法识别' },
  tooLarge: { status: 502, rspDesc: '服务器返回的内容过大' },
  bodyTooLarge: { status: 413, rspDesc: '上传的内容过大' },
  redirected: { status: 502, rspDesc: '服务器把请求转到了其他地址，请联系管理员' },
}

export function faultAnswer(fault: GatewayFault): { status: number; body: string } {
  const { status, rspDesc } = FAULTS[fault]
  return { status, body: JSON.stringify({ rspCode: 0, rspDesc }) }
}
