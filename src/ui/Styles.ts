// The global style table, looked up by name. The families live in styles/ and are merged here in
// their stored order; nothing changes the table while the app runs.
import { authStyles } from './styles/auth';
import { chatListStyles } from './styles/chatList';
import { chatRoomStyles } from './styles/chatRoom';
import { containerStyles } from './styles/containers';
import { detailStyles } from './styles/details';
import { disclaimerServerStyles } from './styles/disclaimerServer';
import { introButtonStyles } from './styles/introButtons';
import { kitViewStyles } from './styles/kitViews';
import { layoutStyles } from './styles/layout';
import { mediaStyles } from './styles/media';
import { spacingStyles } from './styles/spacing';
import { threadProfileStyles } from './styles/threadsProfile';
import { timetableNewsStyles } from './styles/timetableNews';

export type { StyleRecord } from './styles/font';

export const Styles = Object.freeze({
  ...layoutStyles,
  ...spacingStyles,
  ...containerStyles,
  ...introButtonStyles,
  ...timetableNewsStyles,
  ...disclaimerServerStyles,
  ...chatListStyles,
  ...chatRoomStyles,
  ...mediaStyles,
  ...kitViewStyles,
  ...authStyles,
  ...detailStyles,
  ...threadProfileStyles,
});

export type StyleName = keyof typeof Styles;
