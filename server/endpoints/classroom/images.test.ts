// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, testServerPerFile } from '../../testing/client'

const standIn = testServerPerFile()

const picture = (name: string) => fetch(new URL(`26xcx/images/${name}`, standIn.server.url))
const plan = (body: Record<string, unknown>) => call(standIn.server.url, '/__dev/classroom-images', { body })

describe('the classroom pictures', () => {
  it('serves the sheets and pictures, and answers a planned failure with 404 until reset', async () => {
    const sheet = await picture('teacher-sheet.png')
    expect([sheet.status, sheet.headers.get('content-type')]).toEqual([200, 'image/png'])
    await sheet.arrayBuffer()
    expect((await picture('classroom-reading-v2.jpg')).status).toBe(200)
    await plan({ fail: ['user-sheet.png'] })
    expect((await picture('user-sheet.png')).status).toBe(404)
    expect((await plan({ reset: true })).json.data).toMatchObject({ fail: [], served: [] })
    expect((await picture('user-sheet.png')).status).toBe(200)
    expect((await picture('missing.png')).status).toBe(404)
  })
})
