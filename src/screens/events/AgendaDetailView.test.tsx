/*
 * Checks the event detail view: its two texts, the form button that works only in its own scene,
 * and the setting that removes the button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../app/router/Actions';
import { Config } from '../../config/Config';
import { AGENDA_DETAIL_SCENE, AgendaDetailView, FEEDBACK_FORM_SCENE } from './AgendaDetailView';
import { SAMPLE_EVENT } from './agendaSample';

/**
 * Read before any test changes it. The config object is shared and the flag is set by plain
 * assignment, which `restoreAllMocks` doesn't undo, so `afterEach` puts it back by hand.
 */
const formEnabled = Config.APPCONFIG.FORM_ENABLE;

afterEach(() => {
  Config.APPCONFIG.FORM_ENABLE = formEnabled;
  jest.restoreAllMocks();
});

describe('AgendaDetailView', () => {
  it("shows the event's title and description, and opens the form only from its own scene", () => {
    const push = jest.spyOn(Actions, 'push').mockReturnValue(true);
    const current = jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('AgendaScene');
    render(<AgendaDetailView eventDetail={SAMPLE_EVENT} />);
    expect(screen.getByText('Event Details')).toBeTruthy();
    expect(screen.getByTestId('agenda_detail.title')).toHaveTextContent(SAMPLE_EVENT.title);
    expect(screen.getByTestId('agenda_detail.description')).toHaveTextContent(
      SAMPLE_EVENT.description,
    );
    // Another scene is current here, so the press must be ignored; the same press pushes the form
    // once the spy reports the detail scene.
    fireEvent.press(screen.getByTestId('agenda_detail.form'));
    expect(push).not.toHaveBeenCalled();
    current.mockReturnValue(AGENDA_DETAIL_SCENE);
    fireEvent.press(screen.getByTestId('agenda_detail.form'));
    expect(push).toHaveBeenCalledWith(FEEDBACK_FORM_SCENE);
  });

  it('has no form icon while the form is switched off, and empty lines without an event', () => {
    Config.APPCONFIG.FORM_ENABLE = false;
    // Rendered without props, so this also covers the default for a missing event.
    render(<AgendaDetailView />);
    expect(screen.queryByTestId('agenda_detail.form')).toBeNull();
    expect(screen.getByTestId('agenda_detail.title')).toHaveTextContent('');
    expect(screen.getByTestId('agenda_detail.description')).toHaveTextContent('');
  });
});
