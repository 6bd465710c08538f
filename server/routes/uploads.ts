// Uploads, images and file downloads: the addresses outside the catalogue.
import type { FastifyInstance } from 'fastify'
import type { Fleet } from '../fleet'

export function registerUploads(_app: FastifyInstance, _fleet: Fleet): void {}
