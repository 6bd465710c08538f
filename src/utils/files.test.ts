/*
 * Fixes the file-type rule and the image address list by literal inputs and results.
 */
import { describe, it, expect } from 'vitest'
import { getFileType, getImageHttp } from './files'

describe('getFileType', () => {
  it.each([
    ['report.final.pdf', 'pdf'],
    ['notes', 'notes'],
    ['archive.', ''],
    ['.env', 'env'],
  ])('%s -> "%s"', (name, type) => {
    expect(getFileType(name)).toBe(type)
  })
})

describe('getImageHttp', () => {
  const base = 'http://10.0.0.5:8080'

  it('gives one address per id, in order', () => {
    expect(getImageHttp('17,4', base)).toEqual([
      'http://10.0.0.5:8080/gps-web/api/cmnResourceLib/image.jsp?id=17',
      'http://10.0.0.5:8080/gps-web/api/cmnResourceLib/image.jsp?id=4',
    ])
  })

  // Splitting an empty text would still give one empty piece, and so one address ending in "id=";
  // the early return prevents that.
  it.each([[''], ['undefined'], [undefined], [null]])('%s gives no address', (ids) => {
    expect(getImageHttp(ids, base)).toEqual([])
  })

})
