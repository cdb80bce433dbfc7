import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStudioDouble, type StudioDouble } from '../../../test/studio-double/index.js';
import { listTemplates } from './template-catalogue.js';
import { createTemplatePictures, pictureByteLimit, type PictureFetch } from './template-picture.js';

let double: StudioDouble;

beforeEach(async () => {
  double = await startStudioDouble();
});
afterEach(() => double.close());

// The pictures' host speaks https in the app; here its addresses are carried to the double over loopback.
const pictureHost = 'https://pictures.test';
const toDouble: PictureFetch = (url, init) => fetch(url.replace(pictureHost, double.url), init);

const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3366cc' } }).png().toBuffer();

const servePicture = (path: string, bytes: Uint8Array) =>
  double.route({ method: 'GET', path, handle: () => ({ body: bytes, headers: { 'content-type': 'image/png' } }) });

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes: Uint8Array) => {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A sound black-and-white PNG of a few kilobytes that holds width times height pixels. */
function blankPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([1, 0, 0, 0, 0], 8);
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(rows)), pngChunk('IEND', Buffer.alloc(0))]);
}

const widthOf = async (dataAddress: string | null) => {
  expect(dataAddress).toMatch(/^data:image\/jpeg;base64,/);
  const meta = await sharp(Buffer.from((dataAddress ?? '').split(',')[1] ?? '', 'base64')).metadata();
  return { width: meta.width, format: meta.format };
};

const picturesAsked = (path: string) => double.requests.filter((request) => request.path === path).length;

describe('templatePicture', () => {
  it('scales a wide picture down to 560 pixels and keeps a narrow one as it is', async () => {
    servePicture('/wide.png', await png(1200, 750));
    servePicture('/narrow.png', await png(400, 250));
    const { templatePicture } = createTemplatePictures(toDouble);
    expect(await widthOf(await templatePicture(`${pictureHost}/wide.png`))).toEqual({ width: 560, format: 'jpeg' });
    expect(await widthOf(await templatePicture(`${pictureHost}/narrow.png`))).toEqual({ width: 400, format: 'jpeg' });
  });

  it('gives null for an address that is not https, without asking anyone', async () => {
    servePicture('/wide.png', await png(1200, 750));
    const { templatePicture } = createTemplatePictures(toDouble);
    for (const address of [`${double.url}/wide.png`, 'ftp://pictures.test/wide.png', '', null, 42]) {
      expect(await templatePicture(address)).toBeNull();
    }
    expect(double.requests).toHaveLength(0);
  });

  it('remembers a failure: a 404 answers null again without a second request', async () => {
    const { templatePicture } = createTemplatePictures(toDouble);
    expect(await templatePicture(`${pictureHost}/gone.png`)).toBeNull();
    expect(await templatePicture(`${pictureHost}/gone.png`)).toBeNull();
    expect(picturesAsked('/gone.png')).toBe(1);
  });

  it('gives null for bytes that are no picture, for a body past the byte cap and for a picture past the pixel cap', async () => {
    servePicture('/text.png', new TextEncoder().encode('not a picture'));
    // A sound picture whose body runs past the byte cap.
    servePicture('/huge.png', Buffer.concat([await png(10, 10), Buffer.alloc(pictureByteLimit)]));
    // Decodable, but past the pixel cap: it is refused from its header, before anything is decoded.
    servePicture('/many-pixels.png', blankPng(8000, 6000));
    servePicture('/under-the-cap.png', blankPng(6000, 6000));
    const { templatePicture } = createTemplatePictures(toDouble);
    for (const path of ['/text.png', '/huge.png', '/many-pixels.png']) expect(await templatePicture(`${pictureHost}${path}`)).toBeNull();
    expect(await widthOf(await templatePicture(`${pictureHost}/under-the-cap.png`))).toEqual({ width: 560, format: 'jpeg' });
  });
});

describe('template picture redirects', () => {
  let local: StudioDouble;
  beforeEach(async () => {
    local = await startStudioDouble();
  });
  afterEach(() => local.close());

  const redirect = (path: string, location: string) =>
    double.route({ method: 'GET', path, handle: () => ({ status: 302, headers: { location } }) });

  it('follows a redirect that stays on public https', async () => {
    servePicture('/moved.png', await png(300, 200));
    redirect('/old.png', `${pictureHost}/moved.png`);
    const { templatePicture } = createTemplatePictures(toDouble);
    expect(await widthOf(await templatePicture(`${pictureHost}/old.png`))).toEqual({ width: 300, format: 'jpeg' });
  });

  it.each([
    ['plain http on this machine', () => `${local.url}/steal`],
    ['https on this machine', () => `https://127.0.0.1:${new URL(local.url).port}/steal`],
    ['a name of this machine', () => `https://localhost:${new URL(local.url).port}/steal`],
    ['the local network', () => 'https://192.168.1.1/router.png'],
    ['the metadata service', () => 'https://169.254.169.254/latest/meta-data'],
    ['plain http elsewhere', () => 'http://pictures.example/a.png'],
  ])('gives null for a redirect to %s, without asking it', async (_, location) => {
    redirect('/away.png', location());
    const { templatePicture } = createTemplatePictures(toDouble);
    expect(await templatePicture(`${pictureHost}/away.png`)).toBeNull();
    expect(local.requests).toEqual([]);
  });

  it('gives up after five hops', async () => {
    redirect('/loop.png', `${pictureHost}/loop.png`);
    const { templatePicture } = createTemplatePictures(toDouble);
    expect(await templatePicture(`${pictureHost}/loop.png`)).toBeNull();
    expect(picturesAsked('/loop.png')).toBe(6);
  });
});

describe('listTemplates', () => {
  it('passes on every template in order with all its fields, a broken picture as null, and the credits unchanged', async () => {
    servePicture('/one.png', await png(800, 500));
    servePicture('/three.png', await png(300, 200));
    double.state.templateList = {
      credits: 35,
      templates: [
        { id: 't1', name: 'Bakery', picture: `${pictureHost}/one.png`, by: 'team', industry: 'Food', pages: 4 },
        { id: 't2', name: 'Studio', picture: `${pictureHost}/broken.png`, by: 'yours' },
        { id: 't3', name: 'Clinic', picture: `${pictureHost}/three.png`, by: 'community', industry: null },
      ],
    };
    const callStudioJson = async (path: string) => (await fetch(`${double.url}${path}`, { headers: { authorization: 'Bearer test-token' } })).json();
    const list = await listTemplates({ callStudioJson, ...createTemplatePictures(toDouble) });
    expect(list.credits).toBe(35);
    expect(list.templates.map((template) => [template.id, template.picture === null])).toEqual([['t1', false], ['t2', true], ['t3', false]]);
    expect(list.templates[0]).toMatchObject({ name: 'Bakery', by: 'team', industry: 'Food', pages: 4 });
    expect(await widthOf(list.templates[0]?.picture ?? null)).toEqual({ width: 560, format: 'jpeg' });
  });

  it('fails as the studio request fails and leaves credits out when the studio does', async () => {
    const pictures = createTemplatePictures(toDouble);
    const refusing = async () => { throw new Error('Tovel could not be reached.'); };
    await expect(listTemplates({ callStudioJson: refusing, ...pictures })).rejects.toThrow('Tovel could not be reached.');
    expect(await listTemplates({ callStudioJson: async () => ({ templates: [] }), ...pictures })).toEqual({ templates: [] });
  });
});
