/*
 * Plays the browser's part towards chooseImage, which hands its result over only through events on
 * a hidden file input. Each case opens a chooser, finds that input in the page, dispatches a
 * change or cancel event on it, and awaits the promise.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chooseImage } from './camera'

const input = () => document.querySelector<HTMLInputElement>('input[type="file"]')!

function choose(files: File[]): void {
  // An own property hides the input's built-in files list, which takes no plain array; chooseImage
  // only spreads it, so an array will do.
  Object.defineProperty(input(), 'files', { value: files, configurable: true })
  input().dispatchEvent(new Event('change'))
}

// The last case leaves a chooser open, and input() takes the first match in the page.
afterEach(() => { document.body.innerHTML = '' })

describe('chooseImage', () => {
  it('asks for a photo from the back camera and resolves with the chosen files', async () => {
    const chosen = chooseImage()
    expect(input().accept).toBe('image/*')
    expect(input().getAttribute('capture')).toBe('environment')
    expect(input().multiple).toBe(false)
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    choose([file])
    await expect(chosen).resolves.toEqual([file])
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it.each<[string, () => void]>([
    ['cancel', () => input().dispatchEvent(new Event('cancel'))],
    ['an empty choice', () => choose([])],
  ])('resolves with null on %s', async (_, act) => {
    const chosen = chooseImage()
    act()
    await expect(chosen).resolves.toBeNull()
  })

  it('a chooser that never reported back is removed by the next one', async () => {
    const first = chooseImage()
    void chooseImage({ count: 3 })
    await expect(first).resolves.toBeNull()
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1)
    expect(input().multiple).toBe(true)
  })
})
