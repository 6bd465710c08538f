// Decoders of the server's records: each turns an answer into a domain record once, at the
// boundary, so that screens read plain typed fields.
export * from './read'
export * from './order'
export * from './notice'
export * from './people'
export * from './fleet'
export * from './login'
export * from './dispatchHome'
export * from './map'
