/*
 * Builds a browser page out of the shared widgets and puts a small set of functions on window, so
 * a script can open dialogs, show notices and request permissions from outside. Module setup runs
 * first: the Ionic mode, the theme and the scripted permission service are in place before
 * anything renders. The address hash then picks either the widget page or the keep-alive demo, and
 * one overlay host beside it shows whatever the window functions ask for.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { IonApp, IonIcon, IonToggle, setupIonicReact } from '@ionic/react';
import { settingsOutline, calendarOutline, checkmark } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { installAppTheme } from '../../../styles/app_theme';
import { AppColors, cssColor } from '../../../styles/app_colors';
import { LocalizationScope } from '../../../generated/l10n/l10n_scope';
import { S } from '../../../generated/l10n/l10n';
import { OverlayHost } from '../../overlay_host';
import { MAppBar } from '../../m_app_bar';
import { SwitchTab } from '../../switch_tab';
import { SectionTitle } from '../../section_title';
import { InputField, SelectField } from '../../fields';
import { MListTile } from '../../list_tile';
import { GradientButton } from '../../gradient_button';
import { AddFloatingButton, AddFloatingButtonLocation } from '../../add_floating_button';
import { RoundCheckBox } from '../../round_check_box';
import { TitleTextField } from '../../title_textfield';
import { EdgeInsets } from '../../edge_insets';
import { KeepAlivePages } from '../../keep_alive_page';
import { TextEditingController } from '../../text_editing_controller';
import { showIosAlertDialog, showIosConfirmDialog, showMaterialConfirmDialog } from '../../../utils/dialogs';
import { hideLoading, showLoading, showToast } from '../../../utils/toast';
import { PermissionHelper } from '../../../utils/permission_helper';
import { ScriptedPermissionService, setPermissionService } from '../../../platform/permission_service';
import { appNavigator } from '../../../common/base/navigator';

// A page made of the shared widgets, for checks in Chromium.

setupIonicReact({ mode: 'ios' });
installAppTheme();

/**
 * Created once for the module, so the typed text does not depend on the page component being
 * mounted or rendered again.
 */
const title = new TextEditingController();
const permissions = new ScriptedPermissionService();
// The same instance goes to the permission layer and to window below, so what a script sets on it
// is what the request made through the page meets.
setPermissionService(permissions);

/**
 * observer renders the page again when a MobX observable read during its render changes; the tab
 * and the tap count are ordinary React state.
 */
const Showcase = observer(function Showcase() {
  const [tab, setTab] = useState(0);
  // One counter serves both select rows and the gradient button, and a hidden span prints it. A
  // script can read that span to see that a tap arrived, without the page having to change
  // visibly.
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ position: 'relative', height: '100vh', display: 'flex', flexDirection: 'column', background: cssColor(AppColors.bright) }}>
      <MAppBar titleText={S.create_countdown} actions={[<IonIcon key="s" icon={settingsOutline} />]} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 20px 0' }}>
          <SectionTitle title={S.date} />
          <span data-testid="switch">
            <SwitchTab tabs={[S.solar, S.lunar]} tabIndex={tab} onChanged={setTab} width={100} backgroundColor={AppColors.cardLight} />
          </span>
        </div>
        <InputField controller={title} hintText={S.hint_input_todo_content} maxLength={42} />
        <SelectField label={S.time_start} value="2026-12-22" onPressed={() => setTaps(taps + 1)} icon={<IonIcon icon={calendarOutline} style={{ fontSize: 20, color: cssColor(AppColors.accentBlue) }} />} />
        <SelectField label={S.time_unit} value={S.time_unit_day} onPressed={() => setTaps(taps + 1)} />
        <div style={{ height: 16 }} />
        <MListTile titleText={S.reminder} trailing={<IonToggle aria-label={S.reminder} checked />} contentPadding={EdgeInsets.symmetric({ vertical: 14 })} />
        <MListTile titleText={S.version} trailingText="1.0.0" showArrow contentPadding={EdgeInsets.symmetric({ vertical: 14 })} onTap={() => undefined} />
        <MListTile titleText={S.about_us} showArrow contentPadding={EdgeInsets.fromLTRB(0, 14, 0, 14)} onTap={() => undefined} />
        <div style={{ display: 'flex', alignItems: 'center', padding: '8px 10px' }}>
          <RoundCheckBox size={18} padding={EdgeInsets.all(10)} checkedColor={AppColors.accentBlue} checkedWidget={<IonIcon icon={checkmark} style={{ fontSize: 14, color: cssColor(AppColors.bright) }} />} onTap={() => undefined} />
          <span style={{ fontSize: 12 }}>{S.login_agree_police(S.privacy_and_user_agreement, S.privacy_and_user_policy)}</span>
        </div>
        <div style={{ padding: '0 20px' }}>
          <TitleTextField title={S.my_center_contact_method} labelText={S.login_account_hint} />
        </div>
        <div style={{ padding: '20px' }}>
          <GradientButton onPressed={() => setTaps(taps + 1)}>{S.agree_and_enter}</GradientButton>
        </div>
        <span data-testid="taps" hidden>
          {taps}
        </span>
      </div>
      <AddFloatingButtonLocation>
        <AddFloatingButton visible onPressed={() => undefined} />
      </AddFloatingButtonLocation>
    </div>
  );
});

// Runs when the module loads, before the render at the end, so the functions exist by the time the
// page is visible. Calling one that needs the overlay host still has to wait until the host is
// mounted.
Object.assign(window, {
  __showcase: {
    // The dialog's promise is returned, so a script can await the answer while it taps the
    // buttons.
    confirm: (t: string, o?: object) => showIosConfirmDialog(t, o),
    alert: (t: string) => showIosAlertDialog(t),
    material: (t: string, c: string) => showMaterialConfirmDialog({ title: t, subTitle: c }),
    showToast,
    showLoading,
    hideLoading,
    // Goes through the navigator as a system back action does, so a script can check how an open
    // dialog reacts to it.
    back: () => appNavigator.systemBack(),
    permissions,
    checkAndRequest: async (p: 'camera') => {
      const r = await PermissionHelper.checkAndRequest(p);
      // Copies the three answers into a plain object, which can be serialised and carried out of
      // the page whatever kind of object the helper returns.
      return { allGranted: r.allGranted, hasPermanentlyDenied: r.hasPermanentlyDenied, goToSettings: r.goToSettings };
    },
  },
});

/** Two tabs kept alive: a long scrolling list and a plain page. */
function KeepAliveDemo() {
  // One index drives both the switch and the pages. The long list has 60 rows, enough to scroll,
  // so a script can scroll it, go to B and back, and compare the position.
  const [index, setIndex] = useState(0);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <SwitchTab tabs={['A', 'B']} tabIndex={index} onChanged={setIndex} width={120} />
      <div style={{ flex: 1, position: 'relative' }}>
        <KeepAlivePages index={index}>
          {[
            <div key="a" data-testid="scroller" style={{ overflowY: 'auto', height: '100%' }}>
              {Array.from({ length: 60 }, (_, i) => (
                <MListTile key={i} titleText={`第${i + 1}行`} contentPadding={EdgeInsets.symmetric({ vertical: 12 })} />
              ))}
            </div>,
            <div key="b">B</div>,
          ]}
        </KeepAlivePages>
      </div>
    </div>
  );
}

const rootEl = document.getElementById('root');
// Without a root element the module still does its setup and fills window, but renders nothing.
if (rootEl) {
  // The hash is read once, while this tree is built. Changing it later does not swap the page;
  // that needs a reload. The overlay host is a sibling of both pages, so dialogs and notices work
  // with either of them.
  createRoot(rootEl).render(
    <IonApp>
      <LocalizationScope>
        {location.hash === '#keep-alive' ? <KeepAliveDemo /> : <Showcase />}
        <OverlayHost />
      </LocalizationScope>
    </IonApp>,
  );
}
