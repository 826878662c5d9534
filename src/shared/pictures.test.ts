/*
 * Drives the picture grid of a form through adding, removing and previewing, with the runtime's
 * picker, upload service and dialogs scripted by each test. The helpers work on one reactive
 * record: `imgList` holds the pictures and `num` tells whether the add tile is free, 1 at rest and
 * 2 while a batch uploads. Several tests hold the first upload open and change something
 * meanwhile, because the rules at stake concern what happens between picking and appending.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestRuntime } from '../testing/index'
import { Page } from '../pageBase/page'
import { assembleImgSrc } from '../toolkit/filters'
import {
  addPictures,
  freePlaces,
  pictureFields,
  pictureIds,
  previewPictures,
  removePicture,
  UPLOAD_FAILED,
  SOME_UPLOADS_FAILED,
} from './pictures'

class Form extends Page {}

function setup(count = 6) {
  const rt = createTestRuntime()
  const page = new Form(rt.env, '/pages/square/Release/Release')
  const fields = reactive(pictureFields(count))
  let n = 0
  rt.service.on('UPLOAD_IMAGE_URL', (_f, req) => {
    // The counter goes up for refused files too, and accepted ones get 10 plus the counter as id:
    // 11, 12 and so on. The ids in a result therefore show the order of the uploads and stay apart
    // from the low ids of pictures placed beforehand.
    n++
    if (req.filePath?.includes('bad')) return { code: 0, msg: '太大' }
    return { code: 1, data: { id: 10 + n, path: `/upload/${n}.png` } }
  })
  return { rt, page, fields }
}

/**
 * Ids are strings, the form in which uploaded pictures land in the list as well.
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
    // Still -1 at the end means that the picker was never opened, as expected of a full grid.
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
    // Only the first upload is held. It is released with id 1 and never reaches the counter in
    // `setup`, so the two that follow get 11 and 12.
    rt.service.holdOnce('UPLOAD_IMAGE_URL')
    const adding = addPictures(page, fields)
    await rt.flush()
    expect(fields.num).toBe(2)
    let pickers = 0
    // The counter is put in after the first picker has closed, so it sees only what the second tap
    // does.
    const pick = rt.platform.pickImages
    rt.platform.pickImages = (o) => (pickers++, pick(o))
    await addPictures(page, fields) // a second tap while uploading: no picker
    expect(pickers).toBe(0)
    rt.service.heldFor('UPLOAD_IMAGE_URL')!.release({ code: 1, data: { id: 1, path: '/upload/1.png' } })
    await adding
    expect(fields.num).toBe(1)
    expect(fields.imgList.map((p) => p.id)).toEqual(['1', '11', '12'])
    expect(pictureIds(fields)).toBe('1,11,12')
    expect(rt.service.sent('UPLOAD_IMAGE_URL').map((r) => r.filePath)).toEqual(['blob:a', 'blob:b', 'blob:c'])
  })

  it('appends a new batch after the pictures already there', async () => {
    const { rt, page, fields } = setup()
    fields.imgList = stored([1, 2])
    // The empty path in the middle is skipped: two files are sent, not three.
    rt.script.pickImages.push(rt.ok(['blob:a', '', 'blob:b']))
    await addPictures(page, fields)
    expect(pictureIds(fields)).toBe('1,2,11,12')
    expect(rt.service.sent('UPLOAD_IMAGE_URL').map((r) => r.filePath)).toEqual(['blob:a', 'blob:b'])
  })

  it('a second picker that closes while the first batch uploads adds nothing', async () => {
    const { rt, page, fields } = setup()
    const pickers: ((files: string[]) => void)[] = []
    rt.platform.pickImages = () => new Promise((resolve) => pickers.push(resolve))
    const first = addPictures(page, fields)
    // An open picker does not hold the add tile, so both calls get one. The state has to be looked
    // at again when a picker closes, or the second batch would upload beside the first.
    const second = addPictures(page, fields)
    await rt.flush()
    rt.service.holdOnce('UPLOAD_IMAGE_URL')
    pickers[0](['blob:a'])
    await rt.flush()
    pickers[1](['blob:b'])
    await second
    rt.service.heldFor('UPLOAD_IMAGE_URL')!.release({ code: 1, data: { id: 1, path: '/upload/1.png' } })
    await first
    expect(rt.service.sent('UPLOAD_IMAGE_URL').map((r) => r.filePath)).toEqual(['blob:a'])
    expect(pictureIds(fields)).toBe('1')
  })

  it('never holds more than the limit, whatever filled the grid while a batch uploaded', async () => {
    const { rt, page, fields } = setup()
    fields.imgList = stored([1, 2, 3, 4])
    rt.script.pickImages.push(rt.ok(['blob:a', 'blob:b']))
    rt.service.holdOnce('UPLOAD_IMAGE_URL')
    const adding = addPictures(page, fields)
    await rt.flush()
    // Two places were free when the files were picked, but picture 5 takes one during the upload.
    // Only the first result, id 6, still fits, so the limit must be applied when appending too.
    fields.imgList = [...fields.imgList, ...stored([5])]
    rt.service.heldFor('UPLOAD_IMAGE_URL')!.release({ code: 1, data: { id: 6, path: '/upload/6.png' } })
    await adding
    expect(pictureIds(fields)).toBe('1,2,3,4,5,6')
  })

  it('an upload that throws frees the add tile and says the pictures were not uploaded', async () => {
    const { rt, page, fields } = setup()
    rt.script.pickImages.push(rt.ok(['blob:a']))
    // Replaces the upload on this one page with a rejection, which is a different path from a
    // service that answers with code 0.
    Object.defineProperty(page, 'UploadImage', {
      value: () => Promise.reject(new Error('no upload address')),
    })
    await addPictures(page, fields)
    expect(fields).toMatchObject({ num: 1, imgList: [] })
    expect(rt.lastToast).toBe(UPLOAD_FAILED)
  })

  it('keeps only the pictures that fit when the picker returns more', async () => {
    const { rt, page, fields } = setup()
    fields.imgList = stored([1, 2, 3, 4, 5])
    rt.script.pickImages.push(rt.ok(['blob:a', 'blob:b', 'blob:c']))
    await addPictures(page, fields)
    // One place is free, so the batch is cut to one file before uploading; the surplus is never
    // sent.
    expect(rt.service.sent('UPLOAD_IMAGE_URL')).toHaveLength(1)
    expect(fields.imgList).toHaveLength(6)
  })

  // The toast depends on whether anything got through: no success gives the general failure text,
  // a mixed batch the other one, and its good picture stays.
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

  it('a cancelled picker changes nothing', async () => {
    const { rt, page, fields } = setup()
    // No files are scripted for the picker here, which amounts to the user cancelling.
    await addPictures(page, fields)
    expect(fields).toMatchObject({ num: 1, imgList: [] })
    expect(rt.service.sent('UPLOAD_IMAGE_URL')).toHaveLength(0)
  })

  it('removes a picture only after confirming', async () => {
    const { rt, page, fields } = setup()
    fields.imgList = stored([1, 2, 3])
    // The answers are used in order: the first dialog is declined, the second confirmed.
    rt.answerDialogs(false, true)
    expect(await removePicture(page, fields, 1)).toBe(false)
    expect(rt.lastDialog).toMatchObject({
      title: '友情提示',
      content: '确定要删除图片吗？',
      cancelText: '取消',
      confirmText: '确定',
    })
    expect(fields.imgList).toHaveLength(3)
    expect(await removePicture(page, fields, 1)).toBe(true)
    expect(pictureIds(fields)).toBe('1,3')
  })

  it('a thumbnail asked about twice, or one asked about after another was removed, removes that picture only', async () => {
    const { rt, page, fields } = setup()
    fields.imgList = stored([1, 2, 3, 4])
    rt.answerDialogs(true, true, true)
    // two taps on the close mark of the second, one on the third: the dialogs come one by one
    const asked = [
      removePicture(page, fields, 1),
      removePicture(page, fields, 1),
      removePicture(page, fields, 2),
    ]
    // The picture is fixed at the tap, not by its position when the dialog is answered. The second
    // call finds picture 2 already gone and gives false; by position it would have taken picture
    // 3. The third still removes picture 3, which has moved from index 2 to 1.
    expect(await Promise.all(asked)).toEqual([true, false, true])
    expect(pictureIds(fields)).toBe('1,4')
  })

  it('previews all pictures from the tapped one', () => {
    const { rt, page, fields } = setup()
    fields.imgList = stored([1, 2])
    previewPictures(page, fields, 1)
    const [a, b] = ['/upload/1.png', '/upload/2.png'].map((p) => assembleImgSrc(p))
    // The tapped picture is passed as its full address, in the same form as the entries of `urls`,
    // not as an index.
    expect(rt.previews).toEqual([{ urls: [a, b], current: b }])
    previewPictures(page, pictureFields(), 0)
    // An empty grid opens no preview, so the count stays at the one from before.
    expect(rt.previews).toHaveLength(1)
  })
})
