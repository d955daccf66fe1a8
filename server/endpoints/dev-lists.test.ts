// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { listPage } from './dev-lists'

describe('stand-in list', () => {
  it.each([
    [{ pageNo: 1, pageSize: 10, count: 4 }, [1, 2, 3, 4]],
    [{ pageNo: 2, pageSize: 3, count: 7 }, [4, 5, 6]],
    [{ pageNo: 3, pageSize: 3, count: 7 }, [7]],
    [{ pageNo: 'x', pageSize: -1, count: 2 }, [1, 2]],
    [{ pageNo: 1, pageSize: 10 }, []],
  ])('%j answers the records %j', (fields, ids) => {
    expect(listPage(fields).rows.map((r) => r.id)).toEqual(ids)
  })

  it('names each record with the tag', () => {
    expect(listPage({ count: 1, tag: 'B' }).rows[0]!.title).toBe('B第1题')
  })
})
