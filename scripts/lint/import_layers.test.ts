/*
 * Runs the layer rule through ESLint's RuleTester on one-line sources, with Vitest as the test
 * runner. Each case pairs a pretended file name with an import, and the rule judges the two paths
 * by their text, so none of the files has to exist. Valid cases must give no report; invalid ones
 * must give exactly the errors listed.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import rule from './import_layers.js';

// RuleTester registers its cases through these static hooks, so they have to be set before run is
// called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The TypeScript parser is needed for cases such as "import type" and "typeof import(...)", which
 * the default parser rejects.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * The cases pass no root option, so the rule measures paths from its working directory. Building
 * the names from the same directory makes them come out as "app/..." or "cask/...".
 */
const at = (file: string) => path.join(process.cwd(), file);

// Where a case gives data, the filled-in message is compared too, which pins the folder and target
// the rule worked out. For example, '../widgets/image_cropper' seen from app/utils must resolve to
// app/widgets/image_cropper. The invalid cases also vary the syntax, so each import form there
// exercises its own visitor.
tester.run('import-layers', rule, {
  valid: [
    { filename: at('app/pages/todo/todo_logic.ts'), code: "import { PickerHelper } from '../../widgets/picker_helper';" },
    { filename: at('app/widgets/picker_helper.tsx'), code: "import { CaskService } from '../services/cask_service';" },
    // utils' own common folder is not app/common
    { filename: at('app/utils/ad/reward_video_ad_controller.ts'), code: "import { DateTimeExt } from '../common/date_time_ext';" },
    { filename: at('app/utils/picker_helper.ts'), code: "import { DatePicker } from '../../lunar_picker'; import { useState } from 'react';" },
    { filename: at('lunar_picker/src/model/calendar_date.ts'), code: "import { solarToLunarDay } from '../helper/lunar_solar_math';" },
    { filename: at('cask/index.ts'), code: "export * from './src/box';" },
    { filename: at('app/cask/object/count_down_object.ts'), code: "import { text } from '../../generated/l10n/l10n'; import { AppColors } from '../../styles/app_colors';" },
    { filename: at('app/utils/countdown_app_widget_entity.ts'), code: "import { jsonConvert } from '../generated/json/base/json_convert';" },
  ],
  invalid: [
    { filename: at('app/utils/image_picker_helper.ts'), code: "import { ImageCropper } from '../widgets/image_cropper';", errors: [{ messageId: 'upward', data: { from: 'app/utils', to: 'app/widgets/image_cropper' } }] },
    { filename: at('app/utils/image_helper.ts'), code: "import type { Alignment } from '../common/config/alignment';", errors: [{ messageId: 'upward' }] },
    { filename: at('app/utils/common/date_format.ts'), code: "import { registry } from '../../common/base/registry';", errors: [{ messageId: 'upward', data: { from: 'app/utils', to: 'app/common/base/registry' } }] },
    { filename: at('app/common/net/base_provider.ts'), code: "export { expireSession } from '../../services/session_expiry';", errors: [{ messageId: 'upward' }] },
    { filename: at('app/common/base/navigator.ts'), code: "export * from '../../pages/named_pages/routes';", errors: [{ messageId: 'upward' }] },
    { filename: at('app/widgets/list.tsx'), code: "const page = () => import('../pages/todo/todo_page');", errors: [{ messageId: 'upward' }] },
    { filename: at('app/cask/box/user_box.ts'), code: "type U = typeof import('../../utils/logger').logger;", errors: [{ messageId: 'upward' }] },
    { filename: at('app/platform/clock.ts'), code: "import { logger } from '../utils/logger';", errors: [{ messageId: 'upward' }] },
    // The JSON converters sit beside utils, the leaves (styles, messages) under the records.
    { filename: at('app/cask/object/notepad_object.ts'), code: "import { NotepadEntity } from '../../generated/json/notepad_entity';", errors: [{ messageId: 'upward', data: { from: 'app/cask', to: 'app/generated/json/notepad_entity' } }] },
    { filename: at('app/generated/json/count_down_entity.ts'), code: "import { CountDownObjectEx } from '../../common/extensions/count_down_object_ex';", errors: [{ messageId: 'upward' }] },
    { filename: at('app/styles/app_theme.ts'), code: "import { logger } from '../utils/logger';", errors: [{ messageId: 'upward', data: { from: 'app/styles', to: 'app/utils/logger' } }] },
    { filename: at('lunar_picker/src/widget/haptics.ts'), code: "import { clock } from '../../../app/platform/clock';", errors: [{ messageId: 'library', data: { from: 'lunar_picker', to: 'app/platform/clock' } }] },
  ],
});
