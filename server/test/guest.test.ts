/*
 * Sends requests to /guest.php and checks how c and act select a handler, how fields from the
 * query and the body combine, and how oversized, malformed or unwanted bodies are refused.
 * Refusals share the shape of a data object with status and msg. The HTTP code is separate from
 * that status: a guest who must sign in gets 200 with -2. The tests build their own servers, so
 * limits set or connections closed in one do not reach another.
 */
import { describe, expect, it } from 'vitest';
import { authed, createTestUser, guestGet, guestPost, testServer } from './helpers';
import { multipart } from './multipart';

/**
 * Kept as text and compared with the raw body, which fixes the order of the keys too and leaves no
 * room for extra ones.
 */
const notFound = '{"data":{"status":-404,"msg":"接口不存在"}}';

describe('/guest.php dispatch', () => {
  it('reaches a handler by c and act, on both paths and both methods', async () => {
    const app = await testServer();
    for (const [method, url] of [
      ['GET', '/guest.php?c=Article&act=cateList'],
      ['GET', '/guest.php/?c=Article&act=cateList'],
      ['POST', '/guest.php?c=Article&act=cateList'],
      ['POST', '/guest.php/?c=Article&act=cateList'],
    ] as const) {
      const res = await app.inject({ method, url });
      // The second argument names the method and address in the failure message, since four
      // requests share this one test.
      expect(res.statusCode, `${method} ${url}`).toBe(200);
      expect(res.json().data.data[0]).toEqual({ id: 27, name: '健康资讯' });
    }
  });

  // Names match by exact case, and c must occur once: repeating it is a miss even when both values
  // are the same.
  it.each([
    ['a controller in the wrong case', 'c=article&act=cateList'],
    ['an action in the wrong case', 'c=Article&act=catelist'],
    ['an unknown action', 'c=Article&act=nothing'],
    ['no act', 'c=Article'],
    ['no c and act at all', ''],
    ['a repeated c', 'c=Article&c=Article&act=cateList'],
    ['an endpoint of the table without a handler yet', 'c=agent&act=agentList'],
  ])('answers 404 in the ordinary shape for %s', async (_case, query) => {
    const app = await testServer();
    const res = await app.inject({ method: 'GET', url: `/guest.php?${query}` });
    expect(res.statusCode).toBe(404);
    expect(res.body).toBe(notFound);
  });

  it('answers servicesOrder at its own address form: a guest is asked to sign in', async () => {
    const app = await testServer();
    const res = await app.inject({ method: 'POST', url: '/guest.php/?c=order&act=services' });
    // 200 with -2 shows that the address was found and the sign-in check answered; a miss would
    // give 404 with -404.
    expect([res.statusCode, res.json().data.status]).toEqual([200, -2]);
  });

  it('reads fields from the query, the URL-encoded form and the multipart form, the body winning', async () => {
    const app = await testServer();
    // The query asks for category 28, page 9, and the form for category 27, page 1. Article 155 is
    // the first one for the form's values, so finding it shows that the body replaced both.
    const viaForm = await app.inject({
      method: 'POST',
      url: '/guest.php?c=Article&act=getList&cate_id=28&p=9',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'cate_id=27&p=1',
    });
    expect(viaForm.json().data.data.list[0].id).toBe(155);

    // A multipart field is read where files are taken: a user_id naming someone else is refused.
    const { token, user } = await createTestUser(app);
    const form = multipart([
      { name: 'user_id', value: String(user.id + 1) },
      { name: 'file', value: Buffer.from('not really a picture'), filename: 'a.jpg', type: 'image/jpeg' },
    ]);
    // The query carries the user's own id and the form the next one up. The refusal therefore
    // shows both that the multipart field was read and that it won over the query.
    const viaMultipart = await app.inject({
      method: 'POST',
      url: `/guest.php?c=member&act=setAvatars&user_id=${user.id}`,
      payload: form.payload,
      headers: { ...form.headers, ...authed(token) },
    });
    expect(viaMultipart.json()).toEqual({ data: { status: -2, msg: '登录状态与账号不符，请重新登录' } });
  });

  it('refuses bodies over the limits with 413 in the ordinary shape', async () => {
    const app = await testServer({ uploadMaxBytes: 1024 });
    // 1,100,000 letters are a little over 1 MiB (1,048,576 bytes). This body gets the general
    // message, while the file below gets one that states the upload limit.
    const hugeForm = await guestPost(app, 'Article', 'cateList', { text: 'x'.repeat(1_100_000) });
    expect(hugeForm.statusCode).toBe(413);
    expect(hugeForm.json()).toEqual({ data: { status: -1, msg: '提交的内容过大' } });

    const { token } = await createTestUser(app);
    // 2048 bytes is twice the limit set above, and the 1KB in the expected message is that limit
    // of 1024 bytes.
    const bigFile = multipart([{ name: 'file', value: Buffer.alloc(2048), filename: 'a.jpg', type: 'image/jpeg' }]);
    const upload = await app.inject({
      method: 'POST',
      url: '/guest.php?c=member&act=setAvatars',
      payload: bigFile.payload,
      headers: { ...bigFile.headers, ...authed(token) },
    });
    expect(upload.statusCode).toBe(413);
    expect(upload.json()).toEqual({ data: { status: -1, msg: '上传的文件不能超过1KB' } });
  });

  // All three cases send the same two files. Signed in, setAvatars answers them with 413; as a
  // guest the answer is -2, so the sign-in check comes before the count of files. The first case
  // fails on the content type alone, although the user is signed in.
  it.each([
    ['files to an endpoint that takes none', 'Article&act=getList', true, 415, { status: -1, msg: '不支持的提交格式' }],
    ['files from a guest', 'member&act=setAvatars', false, 200, { status: -2, msg: '请先登录' }],
    [
      'more files than the endpoint takes',
      'member&act=setAvatars',
      true,
      413,
      { status: -1, msg: '提交的文件或字段过多' },
    ],
  ])('refuses %s before reading them', async (_case, endpoint, signedIn, code, data) => {
    const app = await testServer();
    // The user is created in the guest case as well; there the token is simply not sent.
    const { token } = await createTestUser(app);
    const pic = { value: Buffer.alloc(64), filename: 'a.jpg', type: 'image/jpeg' };
    const form = multipart([
      { name: 'file', ...pic },
      { name: 'file2', ...pic },
    ]);
    const res = await app.inject({
      method: 'POST',
      url: `/guest.php?c=${endpoint}`,
      payload: form.payload,
      headers: { ...form.headers, ...(signedIn ? authed(token) : {}) },
    });
    expect([res.statusCode, res.json()]).toEqual([code, { data }]);
  });

  // The bodies break at different stages: no boundary in the header, no boundary in the text, a
  // file that is never closed, and a part header cut short. The last two must end in a reply and
  // not leave the request waiting for the rest.
  it.each([
    ['no boundary', 'multipart/form-data', 'x'],
    ['a body that is not multipart', 'multipart/form-data; boundary=abc', 'x'],
    [
      'a part that never ends',
      'multipart/form-data; boundary=abc',
      '--abc\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\nxx',
    ],
    [
      'a body that ends inside a part header',
      'multipart/form-data; boundary=abc',
      '--abc\r\nContent-Disposition: form-da',
    ],
  ])('answers malformed multipart (%s) with 400 in the ordinary shape', async (_case, type, payload) => {
    const app = await testServer();
    // A valid token is needed here, since a guest would be turned away with -2 before the body was
    // parsed.
    const { token } = await createTestUser(app);
    const res = await app.inject({
      method: 'POST',
      url: '/guest.php?c=member&act=setAvatars',
      payload,
      headers: { 'content-type': type, ...authed(token) },
    });
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json()).toEqual({ data: { status: -1, msg: '请求内容格式不正确' } });
  });

  it('refuses a malformed body and unknown paths in the ordinary shape', async () => {
    const app = await testServer();
    const badJson = await app.inject({
      method: 'POST',
      url: '/guest.php?c=Article&act=getList',
      headers: { 'content-type': 'application/json' },
      payload: '{"cate_id":',
    });
    expect(badJson.statusCode).toBe(400);
    expect(badJson.json().data.status).toBe(-1);

    // This is valid JSON, so it passes the parser and is refused later, when the fields are read:
    // a field's value may not be an object.
    const nested = await app.inject({
      method: 'POST',
      url: '/guest.php?c=Article&act=getList',
      headers: { 'content-type': 'application/json' },
      payload: '{"cate_id":{"a":1}}',
    });
    expect(nested.json()).toEqual({ data: { status: -1, msg: '请求参数格式不正确' } });

    const elsewhere = await app.inject({ method: 'GET', url: '/no/such/place' });
    expect(elsewhere.statusCode).toBe(404);
    // Same status as an unknown c or act, but another message: here the path itself is unknown,
    // not the endpoint.
    expect(elsewhere.json()).toEqual({ data: { status: -404, msg: '请求的地址不存在' } });
  });

  it('hides the internals of a server fault', async () => {
    const app = await testServer();
    // With its database connection closed, the server's next query throws. The exact comparison
    // below then proves that nothing of that error gets into the reply, only the general message.
    await app.db.destroy();
    const res = await guestGet(app, 'Article', 'cateList');
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ data: { status: -500, msg: '服务器开小差了，请稍后再试' } });
  });
});
