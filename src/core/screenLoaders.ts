// The loaders of every screen by its file, each screen a chunk of its own. A table of its own,
// loaded with the first page opened after the landing page, which does not carry it.
export const SCREENS = import.meta.glob([
  '../pages/**/*.vue', '../personal/**/*.vue', '../agree/**/*.vue', '../driver/**/*.vue',
  '../dispatch/**/*.vue', '../closeCar/**/*.vue', '../message/**/*.vue', '../my/**/*.vue',
  // a screen's own parts are no pages
  '!../**/components/**',
])
