import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { memberForToken } from '../auth.js'
import { ApiError, notFound, unauthorized } from '../lib/errors.js'
import { MAX_PICTURE_BYTES, picturesDir, readPicture, storePicture } from '../services/pictures.js'
import type { UploadBody } from '../../src/contracts/upgrade.js'

/** Pictures shipped with the sandbox (the seeded receivers' QR codes). */
const SEED_PICTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'receipts')
const SEED_NAME = /^[a-z0-9-]+\.png$/

/** The picture store: upload with the raw token header, files served by their random name. */
export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.deps
  const dir = picturesDir(config.dataDir)

  await app.register(multipart, {
    // One file a little over the cap is read up to the cap and then refused.
    limits: { fileSize: MAX_PICTURE_BYTES + 1, files: 1, fields: 8, fieldSize: 1024, parts: 10 },
  })

  app.post('/upload/aliyun', {
    // The upload sends the token as it is, without "Bearer ".
    onRequest: async (req) => {
      const raw = (req.headers.authorization ?? '').replace(/^Bearer\s+/i, '').trim()
      const m = raw === '' ? null : memberForToken(db, raw, app.deps.now())
      if (!m) throw unauthorized()
      req.member = m
    },
    handler: async (req, reply) => {
      if (!req.isMultipart()) throw new ApiError(415, '请以表单方式上传图片')
      const file = await req.file()
      if (!file || file.fieldname !== 'image') throw new ApiError(400, '请选择图片')
      let buf: Buffer
      try {
        buf = await file.toBuffer()
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, '图片不能超过5MB')
        throw err
      }
      if (file.file.truncated) throw new ApiError(413, '图片不能超过5MB')
      const name = await storePicture(db, dir, buf, {
        memberId: req.member.id,
        now: app.deps.now(),
        quota: { perHour: config.uploadsPerHour, bytesPerDay: config.uploadBytesPerDay },
      })
      const body: UploadBody = { url: `${config.apiUrl}/upload/files/${name}` }
      // The client reads the answer as text and decodes it itself.
      return reply.type('text/plain; charset=utf-8').send(JSON.stringify(body))
    },
  })

  app.get<{ Params: { name: string } }>('/upload/files/:name', async (req, reply) => {
    const pic = readPicture(db, dir, req.params.name)
    if (!pic) throw notFound('图片不存在')
    return reply
      .type(pic.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(pic.body)
  })

  app.get<{ Params: { name: string } }>('/upload/seed/:name', async (req, reply) => {
    if (!SEED_NAME.test(req.params.name)) throw notFound('图片不存在')
    let body: Buffer
    try {
      body = fs.readFileSync(path.join(SEED_PICTURES, req.params.name))
    } catch {
      throw notFound('图片不存在')
    }
    return reply.type('image/png').header('X-Content-Type-Options', 'nosniff').send(body)
  })
}
