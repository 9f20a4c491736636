// Layout and alignment.
import { Colors } from '../Colors';
import { baseFontFamily, type StyleRecord } from './font';

export const layoutStyles = {
  flex1: { flex: 1 },
  baseFontFamily,
  container: { flex: 1, backgroundColor: Colors.BG_WHITE },
  rowFlex: { flex: 1, flexDirection: 'row' },
  displayFlex: { display: 'flex' },
  columnDirection: { flexDirection: 'column' },
  columnFlex: { flex: 1, flexDirection: 'column' },
  flexJustifyCenter: { flex: 1, justifyContent: 'center' },
  columnAlignJustifyStart: {
    flexDirection: 'column',
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
  },
  rowAlignJustifyStart: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
  },
  rowDirection: { flexDirection: 'row' },
  flexRowAlignCenter: { flexDirection: 'row', alignItems: 'center' },
  alignCenterJustifyEnd: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  alignCenterJustifyAround: { alignItems: 'center', justifyContent: 'space-around' },
  flexAlignContentCenter: { flex: 1, alignContent: 'center', justifyContent: 'center' },
  justiftSpaceBetween: { justifyContent: 'space-between' },
  rowDirectionJustSpaceBetween: { flexDirection: 'row', justifyContent: 'space-between' },
  flexRowSpaceStart: { flexDirection: 'row', justifyContent: 'flex-start' },
  rowSpaceEnd: { flexDirection: 'row', justifyContent: 'flex-end' },
  flexAlignCenterEnd: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
} satisfies Record<string, StyleRecord>;
