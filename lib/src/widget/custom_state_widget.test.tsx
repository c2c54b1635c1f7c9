import { screen } from '@testing-library/react-native';

import { EmptyStateWidget, ErrorStateWidget } from './custom_state_widget';
import { renderInFrame } from './testing/widget_frame';

describe('the state cards', () => {
  it('tell of an error in the language in force', () => {
    renderInFrame(<ErrorStateWidget />, { deviceLanguage: 'es-ES' });
    expect(screen.getByTestId('error_state_widget_title')).toHaveTextContent('Algo salió mal');
    expect(screen.getByTestId('error_state_widget_message')).toHaveTextContent(
      'Ocurrió un error. Por favor, inténtelo de nuevo más tarde.',
    );
  });

  it('show the given title over the empty message', () => {
    renderInFrame(<EmptyStateWidget title="No streams" />, { deviceLanguage: 'fr-FR' });
    expect(screen.getByTestId('empty_state_widget_title')).toHaveTextContent('No streams');
    expect(screen.getByTestId('empty_state_widget_message')).toHaveTextContent(
      "Il n'y a pas de données à afficher pour le moment.",
    );
  });
});
