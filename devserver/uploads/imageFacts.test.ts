import fs from 'node:fs';
import path from 'node:path';

import { imageDimensions } from './imageFacts';

const FILES = path.join(__dirname, '..', 'fixtures', 'files');
const PHOTO = path.join(__dirname, '..', '..', 'test', 'fixtures', 'files', 'class-photo.png');

describe('imageDimensions', () => {
  it.each<[string, Buffer, { width: number; height: number } | undefined]>([
    ['a JPEG', fs.readFileSync(path.join(FILES, 'museum.jpg')), { width: 480, height: 320 }],
    ['a PNG', fs.readFileSync(PHOTO), { width: 16, height: 16 }],
    ['a file that is no picture', Buffer.from('plain text'), undefined],
    [
      'a JPEG cut off before its frame',
      fs.readFileSync(path.join(FILES, 'museum.jpg')).subarray(0, 40),
      undefined,
    ],
  ])('reads %s', (_, content, expected) => {
    expect(imageDimensions(content)).toEqual(expected);
  });
});
