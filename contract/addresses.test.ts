import { describe, expect, it } from 'vitest'
import {
  checkUploadAddress, imageAddress, mapOrdersAddress, mapPositionsAddress, materialAddress, menuIconAddress,
  dispatchFileAddress, noticeFileAddress, orderPhotoAddress, probeAddress, uploadAddress, versionAddress,
} from './addresses'

const base = 'http://10.0.0.8:8080'

describe('addresses built outside the catalogue', () => {
  it.each([
    ['version request', versionAddress(base), '/gps-web/mobile/common/cmn_get_version.jsp'],
    ['server probe', probeAddress(base), '/gps-web/mobile/user/login.jsp'],
    ['image', imageAddress(base, 42), '/gps-web/api/cmnResourceLib/image.jsp?id=42'],
    ['photo upload', uploadAddress(base), '/gps-web/api/cmnResourceLib/fileupload.jsp'],
    ['check upload', checkUploadAddress(base), '/carCheck/file/fileUpload'],
    ['order photo', orderPhotoAddress(base, '1001'), '/gps-web/mobile/user/user_apply_photo.jsp?orderId=1001'],
    ['notice attachment', noticeFileAddress(base, 7, 'f1', 'pdf'), '/gps-web/images?refPath=msg/7_f1.pdf'],
    ['menu icon', menuIconAddress(base, 'menu/exam.png'), '/gps-web/images?refPath=menu/exam.png'],
    ['learning material', materialAddress(base, 'rules.pdf'), '/materials/rules.pdf'],
    ['map orders', mapOrdersAddress(base), '/gps-web/mobile/android/gwc/gwc_get_curr_orders.jsp'],
    ['map positions', mapPositionsAddress(base), '/gps-web/mobile/android/gwc/get_gps_muti.jsp'],
  ])('%s', (_name, address, path) => {
    expect(address).toBe(base + path)
  })
})

describe('server ids cannot change the address', () => {
  it.each([
    ['image id with a parameter', imageAddress(base, '5&id=6'), '/gps-web/api/cmnResourceLib/image.jsp?id=5%26id%3D6'],
    ['order id with a path', orderPhotoAddress(base, '../x?y'), '/gps-web/mobile/user/user_apply_photo.jsp?orderId=..%2Fx%3Fy'],
    ['material name with a folder', materialAddress(base, 'a/b c.pdf'), '/materials/a%2Fb%20c.pdf'],
    ['icon path with blanks and a hash', menuIconAddress(base, 'menu/my icon#1.png'), '/gps-web/images?refPath=menu/my%20icon%231.png'],
    ['attachment id with a folder and a percent-encoded name, joined as given', noticeFileAddress(base, 7, 'up/%E6%96%87', 'doc'),
      '/gps-web/images?refPath=msg/7_up/%E6%96%87.doc'],
    ['attachment id that would add a parameter', noticeFileAddress(base, 7, 'a&sessionId=x#y', 'pdf'),
      '/gps-web/images?refPath=msg/7_a%26sessionId%3Dx%23y.pdf'],
  ])('%s', (_name, address, path) => {
    expect(address).toBe(base + path)
  })

  it.each([
    ['icon path climbing up', () => menuIconAddress(base, 'menu/../../etc/passwd')],
    ['icon path climbing with a backslash', () => menuIconAddress(base, 'menu\\..\\secret')],
    ['material name that is the parent folder', () => materialAddress(base, '..')],
    ['material name that is the folder itself', () => materialAddress(base, '.')],
    ['empty material name', () => materialAddress(base, '')],
  ])('refuses %s', (_name, build) => {
    expect(build()).toBeNull()
  })

  it('keeps dots that are part of a name', () => {
    expect(menuIconAddress(base, 'menu/a..b.png')).toBe(`${base}/gps-web/images?refPath=menu/a..b.png`)
    expect(materialAddress(base, '...pdf')).toBe(`${base}/materials/...pdf`)
  })
})

describe('the attachment of a dispatch notice', () => {
  it.each<[string, string, string | null]>([
    ['a full address, as it stands', 'http://files.unit.cn/a/b.pdf?x=1', 'http://files.unit.cn/a/b.pdf?x=1'],
    ['a secure address', 'https://h/a.pdf', 'https://h/a.pdf'],
    ['a path on the server', '/gps-web/images?refPath=msg2/9_1.txt', `${base}/gps-web/images?refPath=msg2/9_1.txt`],
    ['blanks around it', ' /f.txt ', `${base}/f.txt`],
    ['none', '', null],
    ['blank', '  ', null],
    ['a script', 'javascript:alert(1)', null],
    ['data', 'data:text/plain,x', null],
  ])('%s', (_name, fileUrl, want) => {
    expect(dispatchFileAddress(base, fileUrl)).toBe(want)
  })

  it('without a server address only a full address can be had', () => {
    expect(dispatchFileAddress('', '/f.txt')).toBeNull()
    expect(dispatchFileAddress('', 'http://h/f.txt')).toBe('http://h/f.txt')
  })
})
