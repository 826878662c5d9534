/*
 * Exercises a form's picture list through a test page: picking, uploading, removing and
 * previewing, with the picker, dialogs and upload service all scripted. The helpers take the page
 * and a separate fields object, and the cases read results from that object, chiefly `imgList` and
 * `num`. In these cases `num` is 1 when pictures can be added and 2 while a batch uploads. Picker
 * results and dialog answers must be queued before the call that uses them.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestRuntime } from '../testing'
import { Page } from '../shell/page'
import { assembleImgSrc } from '../toolkit/filters'
import { addPictures, freePlaces, pictureFields, pictureIds, previewPictures, removePicture, UPLOAD_FAILED, SOME_UPLOADS_FAILED } from './pictures'

class Form extends Page {}

function setup(count = 6) {
  const rt = createTestRuntime()
  const page = new Form(rt.env, '/pages/square/Release/Release')
  const fields = reactive(pictureFields(count))
  // Counts the uploads this handler answers, refused ones too: the first gets id 11 and path
  // /upload/1.png, so ids and paths cannot be confused.
  let n = 0
  rt.service.on('UPLOAD_IMAGE_URL', (_f, req) => {
    n++
    // A file with "bad" in its path is refused, which lets a case choose failures by file name.
    if (req.filePath?.includes('bad')) return { code: 0, msg: '太大' }
    return { code: 1, data: { id: 10 + n, path: `/upload/${n}.png` } }
  })
  return { rt, page, fields }
}

/**
 * Ids are strings here because uploaded pictures are also held with string ids, whatever type the
 * service answers.
 */
const stored = (ids: number[]) => ids.map((id) => ({ id: String(id), path: `/upload/${id}.png` }))

describe('pictures of a form', () => {
  it.each([
    [0, 6],
    [4, 2],
    [6, 0],
  ])('with %i pictures the picker allows %i more', async (have, free) => {
    const { rt, page, fields } = setup()
    fields.imgList = stored(Array.from({ length: have }, (_, i) => i + 1))
    expect(freePlaces(fields)).toBe(free)
    // Stays -1 when the picker is never opened, which is what a full list of six must show.
    let asked = -1
    rt.platform.pickImages = async (o) => {
      asked = o.count
      return []
    }
    await addPictures(page, fields)
    expect(asked).toBe(free === 0 ? -1 : free)
  })

  it('uploads a picked batch once, appends in order, and holds the add tile while it runs', async () => {
    const { rt, page, fields } = setup()
    rt.script.pickImages.push(rt.ok(['blob:a', 'blob:b', 'blob:c']))
    // Holding the first upload keeps the batch unfinished, so the state in between can be checked.
    rt.service.holdOnce('UPLOAD_IMAGE_URL')
    const adding = addPictures(page, fields)
    await rt.flush()
    expect(fields.num).toBe(2)
    await addPictures(page, fields) // a second tap while uploading: no picker
    expect(rt.script.pickImages).toHaveLength(0)
    rt.service.heldFor('UPLOAD_IMAGE_URL')!.release({ code: 1, data: { id: 1, path: '/upload/1.png' } })
    await adding
    expect(fields.num).toBe(1)
    // The held upload is answered by hand with id 1 and does not reach the handler in setup, so
    // the other two get its first ids, 11 and 12.
    expect(fields.imgList.map((p) => p.id)).toEqual(['1', '11', '12'])
    expect(pictureIds(fields)).toBe('1,11,12')
    expect(rt.service.sent('UPLOAD_IMAGE_URL').map((r) => r.filePath)).toEqual(['blob:a', 'blob:b', 'blob:c'])
  })

  it('keeps only the pictures that fit when the picker returns more', async () => {
    const { rt, page, fields } = setup()
    fields.imgList = stored([1, 2, 3, 4, 5])
    // Five of six places are taken, so only one of these three files may be uploaded; the surplus
    // is dropped before sending, not after.
    rt.script.pickImages.push(rt.ok(['blob:a', 'blob:b', 'blob:c']))
    await addPictures(page, fields)
    expect(rt.service.sent('UPLOAD_IMAGE_URL')).toHaveLength(1)
    expect(fields.imgList).toHaveLength(6)
  })

  // A batch that fails whole and one that fails in part have different toasts; in the second the
  // good picture is kept. Both must bring `num` back to 1, or the form could take no more
  // pictures.
  it.each([
    [['blob:bad'], UPLOAD_FAILED, 0],
    [['blob:a', 'blob:bad'], SOME_UPLOADS_FAILED, 1],
  ])('failed uploads %j say %s and free the add tile', async (files, toast, added) => {
    const { rt, page, fields } = setup()
    rt.script.pickImages.push(rt.ok(files))
    await addPictures(page, fields)
    expect(rt.lastToast).toBe(toast)
    expect(fields.imgList).toHaveLength(added)
    expect(fields.num).toBe(1)
  })

  // No picker result is queued, which stands for the user backing out.
  it('a cancelled picker changes nothing', async () => {
    const { rt, page, fields } = setup()
    await addPictures(page, fields)
    expect(fields).toMatchObject({ num: 1, imgList: [] })
    expect(rt.service.sent('UPLOAD_IMAGE_URL')).toHaveLength(0)
  })

  it('removes a picture only after confirming', async () => {
    const { rt, page, fields } = setup()
    fields.imgList = stored([1, 2, 3])
    // The first dialog is declined and the second confirmed, in that order.
    rt.answerDialogs(false, true)
    expect(await removePicture(page, fields, 1)).toBe(false)
    expect(rt.lastDialog).toMatchObject({ title: '友情提示', content: '确定要删除图片吗？', cancelText: '取消', confirmText: '确定' })
    expect(fields.imgList).toHaveLength(3)
    // The argument is a position counted from 0, not an id: 1 removes the picture with id 2 and
    // leaves 1 and 3.
    expect(await removePicture(page, fields, 1)).toBe(true)
    expect(pictureIds(fields)).toBe('1,3')
  })

  it('previews all pictures from the tapped one', () => {
    const { rt, page, fields } = setup()
    fields.imgList = stored([1, 2])
    previewPictures(page, fields, 1)
    // Stored paths go through the image filter before the preview, and `current` must be the same
    // full address as its entry in `urls`.
    const [a, b] = ['/upload/1.png', '/upload/2.png'].map((p) => assembleImgSrc(p))
    expect(rt.previews).toEqual([{ urls: [a, b], current: b }])
  })
})
