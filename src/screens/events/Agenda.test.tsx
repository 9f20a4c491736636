/*
 * Checks the agenda on its built-in sample event: the card's text, the change of day, the folding
 * calendar and the guarded back chevron. The router is spied on where the chevron is pressed, so
 * nothing really navigates.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../app/router/Actions';
import { Agenda, AGENDA_SCENE, AgendaCard, EMPTY_DAY } from './Agenda';
import { SAMPLE_EVENT } from './agendaSample';

afterEach(() => jest.restoreAllMocks());

describe('Agenda', () => {
  it("opens on 28 October 2017 with the sample event's times, title and place", () => {
    render(<Agenda />);
    // No day has been tapped yet, so finding the card proves that the sample's own day is selected
    // at the start.
    const card = screen.getByTestId('agenda.event.10');
    // 09:00 to 10:30 UTC, in the tests' zone (New York, summer time then).
    expect(within(card).getByTestId('agenda.event.times')).toHaveTextContent('5:00 AM - 6:30 AM');
    expect(within(card).getByTestId('agenda.event.title')).toHaveTextContent(
      'Early management of acute pancreatitis',
    );
    expect(within(card).getByTestId('agenda.event.location')).toHaveTextContent(
      'Hall 6, Fira Gran Via, Barcelona, Spain',
    );
    expect(screen.getByText('Agenda')).toBeTruthy();
  });

  // Both values are falsy, and the card must treat an empty string like a missing one.
  it.each([
    ['no location', undefined],
    ['an empty location', ''],
  ])('writes "N/A" for an event with %s', (_case, location) => {
    render(<AgendaCard event={{ ...SAMPLE_EVENT, location }} />);
    expect(screen.getByTestId('agenda.event.location')).toHaveTextContent('N/A');
  });

  it('shows the hint for a tapped day without events, and the event again on its own day', () => {
    render(<Agenda />);
    // The sample has no entry for the 29th, so this tap also covers the creation of an empty list
    // for a new day.
    fireEvent.press(screen.getByTestId('agenda.calendar.day_2017-10-29'));
    expect(screen.getByTestId('agenda.empty')).toHaveTextContent(EMPTY_DAY);
    expect(screen.queryByTestId('agenda.event.10')).toBeNull();
    fireEvent.press(screen.getByTestId('agenda.calendar.day_2017-10-28'));
    expect(screen.getByTestId('agenda.event.10')).toBeTruthy();
    expect(screen.queryByTestId('agenda.empty')).toBeNull();
  });

  it('folds the month away and back', () => {
    render(<Agenda />);
    fireEvent.press(screen.getByTestId('agenda.fold'));
    // Folding takes the calendar out of the tree, while the selected day and its list stay as they
    // were.
    expect(screen.queryByTestId('agenda.calendar')).toBeNull();
    expect(screen.getByTestId('agenda.event.10')).toBeTruthy();
    fireEvent.press(screen.getByTestId('agenda.fold'));
    expect(screen.getByTestId('agenda.calendar')).toBeTruthy();
  });

  it('goes back only while its own scene is current', () => {
    const pop = jest.spyOn(Actions, 'pop').mockReturnValue(true);
    const current = jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('Chat');
    render(<Agenda />);
    fireEvent.press(screen.getByTestId('agenda.back'));
    expect(pop).not.toHaveBeenCalled();
    // The same rendered screen now pops, which shows that the current scene is read at the moment
    // of the press and not when the chevron is drawn.
    current.mockReturnValue(AGENDA_SCENE);
    fireEvent.press(screen.getByTestId('agenda.back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
