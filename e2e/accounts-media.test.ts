/*
 * Follows a picked picture through the cropper to the backend, once for a feedback and once for a
 * head picture. Both tests start logged in, queue a picture with `device.nextPicture`, crop it in
 * a view of its own and wait for the upload toast. They then read the request from the backend log
 * and load the resulting picture in a page to measure it. The feedback goes out as a JPEG file,
 * the head picture as PNG text in a form field.
 */
import { describe, expect, inject, it } from 'vitest';
import { ROOT_VIEW, useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

/**
 * At 17 characters it clears the ten that the form's placeholder asks for.
 */
const DESCRIPTION = '资讯列表下拉刷新后偶尔空白，请排查';

describe('the feedback screen', () => {
  it('sends a feedback with a picture cropped, compressed and uploaded on the way', async () => {
    await phone.startLoggedIn({ untilHome: true });
    // the services tab's feedback tile opens the frame under its page path
    const root = await phone.frame(ROOT_VIEW);
    // The function runs inside the page, out of reach of this module's variables. Without a
    // runtime the optional call does nothing, and the wait for the view below fails instead.
    await root.evaluate(() => {
      globalThis.__orvantaRuntime?.views.open('/html/feebackTitle', { id: 'html/feebackTitle' });
    });
    await phone.waitForView('html/feebackTitle');
    const form = await phone.waitForView('feeBack');
    expect(await device.statusBar()).toMatchObject({ style: 'dark' });

    // These two choices come back as codes in the logged request: 资讯 as module `1`, 功能建议 as type
    // `3`.
    await form.locator('#modules').getByText('资讯').click();
    await form.locator('#types').getByText('功能建议').click();
    await form.getByPlaceholder('请输入不少于10个字的描述').fill(DESCRIPTION);

    // a gallery picture goes through the cropper
    await device.nextPicture();
    await form.locator('#addPicture').click();
    await expect.poll(() => device.dialog()).toMatchObject({ buttons: ['拍照', '从相册选择'] });
    // The answer is the button's index counted from 0, so 1 picks 从相册选择.
    await device.answer(1);
    const cropper = await phone.waitForView('cropper2');
    // Waits until the selection is visible, so that the cut is not asked for before there is a
    // crop box.
    await cropper.locator('cropper-selection').waitFor();
    await cropper.locator('#cropDone').click();

    await expect.poll(() => device.toasts(), { timeout: 10000 }).toContain('图片上传成功');
    await expect.poll(async () => (await phone.view('cropper2')) !== undefined).toBe(false);
    await expect.poll(() => form.locator('#pictureCount').innerText()).toBe('1 /3');
    const thumbnail = form.locator('.picture-thumbnail img');
    // `complete` is also true for an image that failed to load; a width above 0 shows that it was
    // decoded.
    expect(await thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    const upload = (await phone.backendLog()).requests.find((call) => call.path === '/content/feedback/uploadImg');
    const sent = upload?.files?.[0];
    expect(sent).toMatchObject({ field: 'file', contentType: 'image/jpeg' });
    expect(sent?.fileName).toMatch(/^\d+\.jpg$/);

    await form.getByRole('button', { name: '提交', exact: true }).click();
    await expect.poll(() => form.locator('#successDialog').isVisible()).toBe(true);
    expect(await form.locator('#successDialog').innerText()).toContain('谢谢您的反馈，我们将持续为您改进');

    // Filtering instead of finding the first lets the length check catch a feedback sent twice.
    const feedback = (await phone.backendLog()).requests.filter(
      (call) => call.path === '/content/feedback/comments?jsoncallback=?',
    );
    expect(feedback).toHaveLength(1);
    // `pic` is JSON text inside a form field: `[{"url":"/upload/feedback/a-1.jpg"}]` becomes
    // `["/upload/feedback/a-1.jpg"]`. A missing field makes the parse throw.
    const stored = (JSON.parse(String(feedback[0]?.fields.pic)) as { url: string }[]).map((entry) => entry.url);
    expect(stored).toEqual([expect.stringMatching(/^\/upload\/feedback\/[\w-]+\.jpg$/)]);
    expect(feedback[0]?.fields).toMatchObject({
      feedBackModules: '1',
      type: '3',
      des: DESCRIPTION,
      IPAddr: '127.0.0.1',
    });

    // the stored picture is the square cut of the crop box
    const size = await form.evaluate(
      async (address) => {
        const picture = new Image();
        picture.src = address;
        // Rejects when the picture cannot be loaded, which fails the test here rather than at the
        // sizes.
        await picture.decode();
        return [picture.naturalWidth, picture.naturalHeight];
      },
      `${inject('backendUrl')}/public${stored[0] ?? ''}`,
    );
    // Needed beside the equality, since 0 by 0 would count as square too.
    expect(size[0]).toBeGreaterThan(0);
    expect(size[0]).toBe(size[1]);

    await form.getByRole('button', { name: '确定' }).click();
    await expect
      .poll(async () => (await device.views()).filter((view) => ['html/feebackTitle', 'feeBack'].includes(view.id)))
      .toEqual([]);
    expect(await device.statusBar()).toMatchObject({ style: 'light' });
  });

  it('uploads a head picture off iOS as a small PNG data text', async () => {
    await phone.startLoggedIn({ untilHome: true });
    await device.nextPicture();
    const root = await phone.frame(ROOT_VIEW);
    await root.evaluate(async () => {
      const runtime = globalThis.__orvantaRuntime;
      // With nothing picked, `picture` falls back to an empty text instead of throwing.
      const [picture = ''] = (await runtime?.media.pickPictures({ max: 1 })) ?? [];
      runtime?.views.open('/html/cropper', { id: 'headCropper', extras: { src: runtime.files.toLocalUrl(picture) } });
    });
    const cropper = await phone.waitForView('headCropper');
    await cropper.locator('cropper-selection').waitFor();
    await cropper.locator('#cropDone').click();

    await expect.poll(() => device.toasts(), { timeout: 10000 }).toContain('头像上传成功');
    await expect.poll(async () => (await phone.view('headCropper')) !== undefined).toBe(false);
    const upload = (await phone.backendLog()).requests.find(
      (call) => call.path === '/content/uploadHeadImag?jsoncallback=?',
    );
    // No file part here: the whole picture is the field's text, which can serve directly as an
    // image source below.
    const sent = String(upload?.fields.imgDatas);
    expect(sent).toMatch(/^data:image\/png;base64,/);
    const size = await root.evaluate(async (address) => {
      const picture = new Image();
      picture.src = address;
      await picture.decode();
      return [picture.naturalWidth, picture.naturalHeight];
    }, sent);
    // the square cut, shrunk to the longer side of 100 px
    expect(size).toEqual([100, 100]);
  });
});
