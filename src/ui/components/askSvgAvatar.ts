import { Utils } from '../../utils/Utils';

/**
 * Asks once whether an avatar address answers with an SVG drawing, which the image view cannot
 * show. The answer goes to `onAnswer` (true only for a drawing; a failed request counts as a
 * picture to try) unless the returned cancel ran first: an avatar that has gone ignores it.
 */
export function askSvgAvatar(address: string, onAnswer: (isSvg: boolean) => void): () => void {
  let wanted = true;
  Utils.isSvgAvatar(address).then(
    (answer) => {
      if (wanted) onAnswer(answer === true);
    },
    (err: unknown) => {
      Utils.debug('AVATAR TEST FAILED ' + String(err), 'Avatar');
      if (wanted) onAnswer(false);
    },
  );
  return () => {
    wanted = false;
  };
}
