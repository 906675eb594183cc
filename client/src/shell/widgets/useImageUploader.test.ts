/*
 * Tests the picture uploader on three levels: reading answers and failures, the composable with
 * its pending list, and the mounted widget. Uploads run against a fake backend whose replies are
 * queued before files are chosen; held replies let a test change the list, discard a thumbnail or
 * leave the screen while a request is open. A successful upload moves from pending to pictures,
 * while a failed one stays pending until it is retried or removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Icon, Loading } from 'vant'

/**
 * Hoisted so that the mock factories below can use them. The env mock reads `where` at each call,
 * so a test can switch to WeChat without loading the modules again.
 */
const { msgAlert, wxUploadImg, where } = vi.hoisted(() => ({
  msgAlert: vi.fn(),
  wxUploadImg: vi.fn(),
  where: { weixinPhone: false },
}))
vi.mock('../alertService', () => ({ alertService: { msgAlert } }))
vi.mock('../wxService', () => ({ wxService: { wxUploadImg } }))
vi.mock('../env', () => ({
  env: { isWeixinPhone: () => where.weixinPhone, isWeixin: () => where.weixinPhone, isCordova: () => false },
}))

import { commonUploadImgS } from '@contract/common'
import { fakeApi } from '@/test/fakeApi'
import ImageUploader from './ImageUploader.vue'
import {
  failureText,
  pictureOf,
  stillUploading,
  useImageUploader,
  type UploadedPicture,
} from './useImageUploader'

const file = (name = 'a.jpg') => new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' })
const pic = (id: number): UploadedPicture => ({ id, avatar: `up/202612/${id}.jpg` })

// Several tests expect the same message, so calls left over from an earlier test could satisfy a
// later assertion. The reset also drops the resolved value given to wxUploadImg.
afterEach(() => {
  msgAlert.mockReset()
  wxUploadImg.mockReset()
  where.weixinPhone = false
})

describe('reading an upload answer', () => {
  it.each([
    ['id and key', { id: 7, avatar: 'up/1.jpg' }, { id: 7, avatar: 'up/1.jpg' }],
    ['an id as text', { id: '7', avatar: 'up/1.jpg' }, { id: 7, avatar: 'up/1.jpg' }],
    ['no key', { id: 7 }, null],
    ['no id', { avatar: 'up/1.jpg' }, null],
    ['an HTML page', '<html>维护中</html>', null],
  ])('%s', (_case, answer, picture) => {
    // A numeric string id becomes a number, but without an id or a key there is no picture at all,
    // so callers have one null case to handle.
    expect(pictureOf(answer)).toEqual(picture)
  })

  it.each([
    ['the backend says why', { data: { code: 'ERROR', msg: '只能上传图片' } }, '只能上传图片'],
    ['no answer at all', new Error('Network Error'), '上传失败'],
    ['an error page', { data: '<html>502</html>' }, '上传失败'],
  ])('a failure with %s', (_case, failure, text) => {
    // Only a message in the backend's own record is shown; a network error's text or an HTML body
    // gives the general text instead.
    expect(failureText(failure)).toBe(text)
  })
})

describe('uploads', () => {
  it('sends each chosen file at once in its own request and appends the answers in their order', async () => {
    const backend = fakeApi()
    // Held replies are taken in request order: `first` belongs to a.jpg and `second` to b.jpg.
    const first = backend.hold(commonUploadImgS)
    const second = backend.hold(commonUploadImgS)
    const pictures = ref<UploadedPicture[]>([])
    const u = useImageUploader({ pictures, max: 3 })
    u.choose([file('a.jpg'), file('b.jpg')])
    await backend.settle()
    expect(backend.callsTo(commonUploadImgS)).toHaveLength(2)
    expect(backend.callsTo(commonUploadImgS)[0]!.input.file).toBeInstanceOf(File)
    expect(u.pending.map((p) => p.status)).toEqual(['uploading', 'uploading'])
    // The second request is answered first, so id 12 ends up before id 11: the list follows the
    // arrival of answers, not the order in which files were chosen.
    second.answer({ id: 12, avatar: 'up/b.jpg' })
    first.answer({ id: 11, avatar: 'up/a.jpg' })
    await backend.settle()
    expect(pictures.value).toEqual([
      { id: 12, avatar: 'up/b.jpg' },
      { id: 11, avatar: 'up/a.jpg' },
    ])
    expect(u.pending).toEqual([])
  })

  it('keeps a failed upload as a thumbnail that is tried again with the same file', async () => {
    const backend = fakeApi()
    // Replies are used up in turn: the 415 meets the first attempt, the picture with id 5 meets
    // the retry.
    backend.reply(commonUploadImgS, { status: 415, body: { code: 'ERROR', msg: '只能上传图片', raw: false } })
    backend.answer(commonUploadImgS, { id: 5, avatar: 'up/5.jpg' })
    const pictures = ref<UploadedPicture[]>([])
    const u = useImageUploader({ pictures, max: 3 })
    u.choose([file('wool.jpg')])
    await backend.settle()
    expect(u.pending).toMatchObject([{ status: 'failed', message: '只能上传图片' }])
    expect(pictures.value).toEqual([])
    // the upload shows no message of its own
    expect(backend.shown).toEqual([])
    // Pending entries are addressed by key, since an upload that has not succeeded has no picture
    // id yet.
    u.retry(u.pending[0]!.key)
    await backend.settle()
    expect((backend.callsTo(commonUploadImgS)[1]!.input.file as File).name).toBe('wool.jpg')
    expect(pictures.value).toEqual([{ id: 5, avatar: 'up/5.jpg' }])
    expect(u.pending).toEqual([])
  })

  it('a 2xx answer without an id or a key counts as failed', async () => {
    const backend = fakeApi()
    // The request itself succeeds here; it is the unreadable body that makes the upload fail, with
    // the general text because no backend message exists.
    backend.reply(commonUploadImgS, { type: 'text/html', body: '<html>ok</html>' })
    const pictures = ref<UploadedPicture[]>([])
    const u = useImageUploader({ pictures, max: 3 })
    u.choose([file()])
    await backend.settle()
    expect(u.pending).toMatchObject([{ status: 'failed', message: '上传失败' }])
  })

  it('a thumbnail removed while on its way stays removed when its answer comes', async () => {
    const backend = fakeApi()
    const held = backend.hold(commonUploadImgS)
    const pictures = ref<UploadedPicture[]>([])
    const u = useImageUploader({ pictures, max: 3 })
    u.choose([file()])
    // Discarded before the answer is released, so the late answer must find its entry gone and add
    // nothing.
    u.discard(u.pending[0]!.key)
    held.answer({ id: 9, avatar: 'up/9.jpg' })
    await backend.settle()
    expect(pictures.value).toEqual([])
    expect(u.pending).toEqual([])
  })

  it('files beyond the free places are refused with "最多上传N张"; removing one frees its place', async () => {
    const backend = fakeApi()
    backend.answer(commonUploadImgS, { id: 4, avatar: 'up/4.jpg' })
    // Two of three places are taken, so a.jpg gets the last one and b.jpg is refused before any
    // request is sent.
    const pictures = ref([pic(1), pic(2)])
    const u = useImageUploader({ pictures, max: 3 })
    u.choose([file('a.jpg'), file('b.jpg')])
    expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', '最多上传3张')
    await backend.settle()
    expect(backend.callsTo(commonUploadImgS)).toHaveLength(1)
    expect(u.canAdd()).toBe(false)
    // Removes by picture id, not by position: id 2 goes, and 1 and the newly uploaded 4 stay.
    u.remove(2)
    expect(pictures.value.map((p) => p.id)).toEqual([1, 4])
    expect(u.canAdd()).toBe(true)
  })

  it('an answer for a list filled meanwhile is dropped with the message', async () => {
    const backend = fakeApi()
    const held = backend.hold(commonUploadImgS)
    const pictures = ref([pic(1)])
    const u = useImageUploader({ pictures, max: 2 })
    u.choose([file()])
    // The one free place was there when the file was chosen but is gone when the answer comes, so
    // the limit has to be checked again on arrival.
    pictures.value = [pic(1), pic(2)]
    held.answer({ id: 3, avatar: 'up/3.jpg' })
    await backend.settle()
    expect(pictures.value.map((p) => p.id)).toEqual([1, 2])
    expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', '最多上传2张')
  })

  it('a screen that files pictures itself gets each answered picture', async () => {
    const backend = fakeApi()
    backend.answer(commonUploadImgS, { id: 8, avatar: 'up/8.jpg' })
    const place = vi.fn()
    const pictures = ref<UploadedPicture[]>([])
    useImageUploader({ pictures, max: 5, place }).choose([file()])
    await backend.settle()
    expect(place).toHaveBeenCalledWith({ id: 8, avatar: 'up/8.jpg' })
    // With `place` given, the callback takes over filing the picture, and the list stays
    // untouched.
    expect(pictures.value).toEqual([])
  })

  it('a form waits while a picture is on its way, not for a failed or removed one', async () => {
    const backend = fakeApi()
    // Four replies are queued in the order they will be used: a.jpg is held, b.jpg is held and
    // never answered, c.jpg is refused with 415, and the later retry of c.jpg is held.
    const kept = backend.hold(commonUploadImgS)
    backend.hold(commonUploadImgS)
    backend.reply(commonUploadImgS, { status: 415, body: { code: 'ERROR', msg: '只能上传图片', raw: false } })
    const retried = backend.hold(commonUploadImgS)
    const pictures = ref<UploadedPicture[]>([])
    const u = useImageUploader({ pictures, max: 3 })
    // stillUploading takes no uploader, so it must know of open uploads outside any single
    // instance. When it returns true it also shows the waiting message, so it is more than a plain
    // query.
    expect(stillUploading()).toBe(false)
    u.choose([file('a.jpg'), file('b.jpg'), file('c.jpg')])
    await backend.settle()
    expect(stillUploading()).toBe(true)
    expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', '图片上传中，请稍候')
    // Index 1 is b.jpg, as pending keeps the order of choice. Once a.jpg is answered too, only the
    // failed c.jpg remains, and that does not hold up a form.
    u.discard(u.pending[1]!.key)
    kept.answer({ id: 1, avatar: 'up/1.jpg' })
    await backend.settle()
    expect(u.pending).toMatchObject([{ status: 'failed' }])
    expect(stillUploading()).toBe(false)
    // tried again, then the screen is left before the answer
    u.retry(u.pending[0]!.key)
    expect(stillUploading()).toBe(true)
    // Disposing ends the wait at once, although the request is still open. Its late answer must
    // neither restart the wait nor add picture 2.
    u.dispose()
    expect(stillUploading()).toBe(false)
    retried.answer({ id: 2, avatar: 'up/2.jpg' })
    await backend.settle()
    expect(stillUploading()).toBe(false)
    expect(pictures.value.map((p) => p.id)).toEqual([1])
  })
})

describe('the widget', () => {
  // Mounts the widget with a stand-alone model: updates the widget emits are stored in `model`,
  // but are not passed back as a new prop. `extra` is spread last and can override the other
  // props.
  const mountIt = (pictures: UploadedPicture[], max: number, extra: Record<string, unknown> = {}) => {
    const model = ref(pictures)
    const wrapper = mount(ImageUploader, {
      props: {
        max,
        modelValue: model.value,
        'onUpdate:modelValue': (v: UploadedPicture[]) => (model.value = v),
        ...extra,
      },
      global: { components: { VanIcon: Icon, VanLoading: Loading } },
    })
    const input = wrapper.find('input[type="file"]').element as HTMLInputElement
    // Replaces the input's click, so no chooser opens and the test can see whether the widget
    // asked for one.
    const opened = vi.spyOn(input, 'click').mockImplementation(() => {})
    const add = () => wrapper.find('.ud-uploader__add').trigger('click')
    return { wrapper, model, opened, add, input }
  }

  it('opens the file chooser below the maximum, says "最多上传N张" at it', async () => {
    const below = mountIt([pic(1)], 3)
    await below.add()
    expect(below.opened).toHaveBeenCalled()
    const full = mountIt([pic(1), pic(2), pic(3)], 3)
    await full.add()
    expect(full.opened).not.toHaveBeenCalled()
    expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', '最多上传3张')
    // With hideAddWhenFull the add button is gone at the maximum, instead of staying and answering
    // with the message.
    expect(
      mountIt([pic(1), pic(2)], 2, { hideAddWhenFull: true })
        .wrapper.find('.ud-uploader__add')
        .exists(),
    ).toBe(false)
  })

  it('inside WeChat on a phone takes the picture through WeChat instead of the file chooser', async () => {
    where.weixinPhone = true
    wxUploadImg.mockResolvedValue({ id: 21, avatar: 'up/21.jpg' })
    const w = mountIt([], 5)
    await w.add()
    await nextTick()
    expect(w.opened).not.toHaveBeenCalled()
    // The picture from WeChat reaches the model through the same update event, with no upload
    // request by the widget's file input.
    expect(w.model.value).toEqual([{ id: 21, avatar: 'up/21.jpg' }])
  })

  it('shows the share sent while uploading, and a failed one as "点击重试"', async () => {
    // Both are filled in only once the request is under way, so the test has to settle the backend
    // after choosing a file before it calls them.
    let report: (sent: number) => void = () => {}
    let fail: (e: unknown) => void = () => {}
    const backend = fakeApi()
    // The reply is a promise that stays open until `fail` rejects it, which keeps the thumbnail in
    // its uploading state while progress is reported.
    backend.reply(commonUploadImgS, () => new Promise((_r, reject) => (fail = reject)))
    const w = mountIt([], 5)
    // progress comes from the transport; a stand-in reports it here
    const { http } = await import('../http')
    // Taken after fakeApi() has run, so the wrapper passes requests on to whichever adapter is in
    // place by then.
    const sendThrough = http.defaults.adapter!
    http.defaults.adapter = (config) => {
      report = (sent) => config.onUploadProgress?.(sent)
      return sendThrough(config)
    }
    // A script cannot fill a file input with a plain array, so the property is redefined before
    // the change event is fired.
    Object.defineProperty(w.input, 'files', { value: [file()], configurable: true })
    await w.wrapper.find('input[type="file"]').trigger('change')
    await backend.settle()
    report(0.42)
    await nextTick()
    // The reported value is a share between 0 and 1: 0.42 is shown as 42%.
    expect(w.wrapper.find('.ud-uploader__thumb').attributes('aria-label')).toBe('上传中 42%')
    fail(new Error('Network Error'))
    await backend.settle()
    expect(w.wrapper.find('.ud-uploader__thumb').text()).toContain('点击重试')
    // A failed upload still occupies a thumbnail, and deleting it leaves no item behind.
    await w.wrapper.find('.ud-uploader__delete').trigger('click')
    expect(w.wrapper.findAll('.ud-uploader__item')).toHaveLength(0)
  })
})
