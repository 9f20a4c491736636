/*
 * Feeds handBackChange pairs of previous and next parameters, plus whether a recorder is open, and
 * checks what the room is asked to do. Uploads hang on the identity of the dataToUpload record,
 * recorder changes on a new rrid. The two are decided separately, so one change can carry both,
 * one or neither.
 */
import type { HandedBackFile, MediaHandBackFields } from '../mediaHandBack';
import { handBackChange } from './handBackChange';

const photo: HandedBackFile = { uri: 'file:///DCIM/photo.jpg', size: 100 };

describe('the room watching its parameters', () => {
  it('uploads a new file once, with its caption', () => {
    // This object serves as next and then as previous, so the second comparison meets the very
    // same photo record.
    const next = { dataToUpload: photo, imageCaption: 'our class' };
    expect(handBackChange({}, next, false)).toEqual({
      upload: { file: photo, isImage: true, caption: 'our class' },
    });
    // The router keeps merged fields: the same record seen again is no new hand-back.
    expect(handBackChange(next, { ...next, rrid: undefined }, false)).toEqual({});
  });

  it('uploads two photos with the same caption twice', () => {
    // The spread makes two records with equal contents but different identities. Comparing by
    // value would take the second photo for the first and drop it.
    const first = { dataToUpload: { ...photo }, imageCaption: '' };
    const second = { dataToUpload: { ...photo }, imageCaption: '' };
    // toBe checks identity, so the upload must carry the second record itself.
    expect(handBackChange(first, second, false).upload?.file).toBe(second.dataToUpload);
  });

  it('closes a cancelled recorder and uploads nothing', () => {
    // The last argument says a recorder is open. attachAudio false differs from it and the rrid is
    // new, so the recorder closes; with no dataToUpload there is no upload.
    expect(handBackChange({}, { attachAudio: false, rrid: 'R'.repeat(17) }, true)).toEqual({
      recorder: { attachAudio: false },
    });
  });

  it('uploads a sent recording and closes the recorder in the same change', () => {
    const recording = { uri: 'file:///cache/newRecord.mp4' };
    const change = handBackChange(
      {},
      {
        attachAudio: false,
        rrid: 'A'.repeat(17),
        dataToUpload: recording,
        imageCaption: 'Audio Message',
      },
      true,
    );
    // Both keys come from a single call: the upload does not keep the recorder from closing, nor
    // the other way round.
    expect(change).toEqual({
      upload: { file: recording, isImage: false, caption: 'Audio Message' },
      recorder: { attachAudio: false },
    });
  });

  it('closes a second recorder of the same room, whose id is new', () => {
    const first: MediaHandBackFields = { attachAudio: false, rrid: 'A'.repeat(17) };
    // The rrid is unchanged, so the old report is ignored although attachAudio false differs from
    // the open recorder. Without this, a recorder opened a second time would close at once.
    expect(handBackChange(first, first, true)).toEqual({});
    expect(handBackChange(first, { attachAudio: false, rrid: 'B'.repeat(17) }, true)).toEqual({
      recorder: { attachAudio: false },
    });
  });

  it('leaves a closed recorder alone', () => {
    // The rrid is new, but attachAudio already equals the recorder's state, so there is nothing to
    // change.
    expect(handBackChange({}, { attachAudio: false, rrid: 'A'.repeat(17) }, false)).toEqual({});
  });

  it('uploads a picked upper-case MP4 video as a video message', () => {
    // The upper-case extension must not matter: the file still goes up as no image and keeps its
    // caption.
    const video = { uri: 'file:///movies/Trip.MP4', size: 2048, mediaType: 'video' as const };
    expect(
      handBackChange({}, { dataToUpload: video, imageCaption: 'Video Message' }, false),
    ).toEqual({
      upload: { file: video, isImage: false, caption: 'Video Message' },
    });
  });

  // Each row holds a label, the file, the caption handed back, the expected isImage and the
  // caption uploaded. A given mediaType settles the kind even where the address has no usable
  // extension. The caption can change on the way: 'holiday' on a video becomes 'Video Message',
  // and a missing one on a picture becomes ''.
  it.each<[string, HandedBackFile, string | undefined, boolean, string]>([
    [
      'a gallery picture without an extension',
      { uri: 'ph://ABC-123', mediaType: 'image' },
      'x',
      true,
      'x',
    ],
    [
      'a browser picture',
      { uri: 'blob:http://localhost:8080/5f1e', mediaType: 'image' },
      undefined,
      true,
      '',
    ],
    [
      'a video named like no video',
      { uri: 'file:///clip.mkv', mediaType: 'video' },
      'holiday',
      false,
      'Video Message',
    ],
    [
      'an unnamed file by its address',
      { uri: 'file:///clip.MOV' },
      'Video Message',
      false,
      'Video Message',
    ],
    ['an address without a dot', { uri: 'content://media/42' }, '', false, ''],
  ])('types %s by its source', (_case, file, caption, isImage, uploaded) => {
    expect(handBackChange({}, { dataToUpload: file, imageCaption: caption }, false).upload).toEqual(
      {
        file,
        isImage,
        caption: uploaded,
      },
    );
  });

  it('uploads nothing for a handed-back record without an address', () => {
    // The cast gets a record without uri past the type, as router parameters are only checked at
    // run time.
    const broken = { size: 3 } as unknown as HandedBackFile;
    // An empty change means the record was passed over without throwing.
    expect(handBackChange({}, { dataToUpload: broken }, false)).toEqual({});
  });
});
