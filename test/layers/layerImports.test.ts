import { ESLint, type Linter } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
// The same entries eslint.config.js spreads into its list, linted alone so that a case needs no
// type information.
const layerRules = jest.requireActual<Linter.Config[]>('../../eslint.layers');

// Each case lints one import line as if it were written in a file of that folder.
it.each([
  ['src/storage/Constants.ts', "import { TaskManager } from '../jobs/TaskManager';", true],
  ['src/storage/db/driver.ts', "import { Actions } from '../../app/router/Actions';", true],
  ['src/server/DdpClient.ts', "import bootUp from '../app/bootUp';", true],
  ['src/server/ddp/frames.ts', "import { TaskManager } from '../../jobs/TaskManager';", true],
  ['src/ui/kit.ts', "export { CustomMessage } from '../screens/chat/message/CustomMessage';", true],
  ['src/config/Navigation.ts', "import { Colors } from '../ui/Colors';", true],
  ['src/utils/Utils.ts', "import { Colors } from '../ui/Colors';", true],
  ['src/server/DdpClient.ts', "import { DBManager } from '../storage/DBManager';", false],
  ['src/jobs/TaskManager.ts', "import { DBManager } from '../storage/DBManager';", false],
  ['src/app/bootUp.ts', "import { TaskManager } from '../jobs/TaskManager';", false],
  ['src/ui/kit.ts', "import { Colors } from '../config/Colors';", false],
])('%s: "%s" refused: %s', async (file, line, refused) => {
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: layerRules });
  const [result] = await eslint.lintText(`${line}\n`, { filePath: path.join(root, file) });
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  const layerErrors = result.messages.filter((m) => m.ruleId === 'no-restricted-imports');
  expect(layerErrors.length > 0).toBe(refused);
});
