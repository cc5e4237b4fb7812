/*
 * Lets the user pick the device's colour scheme from three radio buttons. The choice is read from
 * the view model once, then kept in component state, and each pick goes to `chooseTheme`, which
 * applies and stores it. A toast tells when it could not be stored.
 */
import { useId, useState, type ReactElement } from 'react';
import { ThemeChoice } from '@/common/theme/theme_choice';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import type { SettingsViewModel } from '@/presentation/pages/settings/settings_viewmodel';

const CHOICES: readonly { readonly choice: ThemeChoice; readonly labelKey: string }[] = [
  { choice: ThemeChoice.System, labelKey: 'theme.system' },
  { choice: ThemeChoice.Light, labelKey: 'theme.light' },
  { choice: ThemeChoice.Dark, labelKey: 'theme.dark' },
];

/** The device's colour scheme: the system's, light or dark; a choice applies at once. */
export function ThemeChoiceSection({ viewModel }: { viewModel: SettingsViewModel }): ReactElement {
  const i18n = locator.get(II18nProvider);
  const headerId = useId();
  // Later draws use this state, so the radio follows the user's pick even when the device did not
  // keep it.
  const [chosen, setChosen] = useState(() => viewModel.themeChoice);
  const choose = (choice: ThemeChoice) => {
    setChosen(choice);
    // False means only that storing failed; the scheme has already been switched, so the pick is
    // not taken back.
    if (!viewModel.chooseTheme(choice)) ToastWidget.show(i18n.translate('warning.failed_keep_theme'));
  };
  // The generated id both labels the group and names the radios, which makes the browser treat
  // them as one set.
  return (
    <div className="settings-theme" role="radiogroup" aria-labelledby={headerId}>
      <div id={headerId} className="settings-notifications__header">
        {i18n.translate('appearance')}
      </div>
      <ul className="settings-notifications__lines">
        {CHOICES.map(({ choice, labelKey }) => (
          <li key={choice}>
            <label className="settings-notifications__line">
              <span className="settings-notifications__name">{i18n.translate(labelKey)}</span>
              <input
                type="radio"
                name={headerId}
                value={choice}
                className="settings-notifications__check"
                checked={chosen === choice}
                onChange={() => choose(choice)}
              />
            </label>
          </li>
        ))}
      </ul>
    </div>
  );
}
