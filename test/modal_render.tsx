import { ModalHost, ModalPresenter } from '../src/components/modal_presenter';
import type { Theme } from '../src/models/theme';
import { renderWithTheme } from './render_with_theme';

/** A modal presenter drawn under a theme, as a screen draws it; `ui` gets the presenter. */
export async function renderWithPresenter(
  ui: (presenter: ModalPresenter) => React.ReactElement | null,
  theme?: Theme,
) {
  const presenter = new ModalPresenter();
  const rendered = await renderWithTheme(
    <>
      {ui(presenter)}
      <ModalHost presenter={presenter} />
    </>,
    theme,
  );
  return { ...rendered, presenter };
}
