import { bodyFields, endpoints, ok, refuse, type FakeApp, type FakeContext } from './context';
import { information } from './auth';
import { picturePath } from './seed';

/** Picture kinds an avatar may be, by the first bytes of the file. */
const PICTURE_KINDS: { type: string; extension: string; starts: (bytes: Uint8Array) => boolean }[] = [
  { type: 'image/png', extension: 'png', starts: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { type: 'image/jpeg', extension: 'jpg', starts: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', extension: 'gif', starts: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 },
  {
    type: 'image/webp',
    extension: 'webp',
    starts: (b) => String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP',
  },
];

function decodeBase64(text: string): Uint8Array<ArrayBuffer> | null {
  const compact = text.replace(/\s+/g, '');
  if (compact === '' || compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) return null;
  return Uint8Array.from(atob(compact), (char) => char.charCodeAt(0));
}

/** The profile: the caller changes the nickname and the avatar of their own record. */
export function register(app: FakeApp, ctx: FakeContext): void {
  const api = endpoints(app, ctx);

  api.post('upuser', '/api/kvtx/upuser', async (c) => {
    const user = c.get('user');
    const { nickname, portraiturl } = await bodyFields(c, { nickname: 'text', portraiturl: 'text' });
    // "" keeps the avatar; anything else is the new picture's content
    if (portraiturl !== '') {
      const bytes = decodeBase64(portraiturl);
      if (!bytes) refuse('字段 portraiturl 不是有效的base64');
      const kind = PICTURE_KINDS.find((candidate) => candidate.starts(bytes));
      if (!kind) refuse('头像只能是png、jpg、gif或webp图片');
      // a new path each time, so no cache shows the old picture
      const path = `\\upload\\portrait\\${user.userId}-${ctx.nextId()}.${kind.extension}`;
      ctx.state.pictures.set(picturePath(path), { bytes, contentType: kind.type, name: path.split('\\').pop() ?? path, ownerId: user.userId });
      user.portraiturl = path;
    }
    user.nickname = nickname;
    return ok(c, { information: information(user) });
  });
}
