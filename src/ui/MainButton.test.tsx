import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MainButton } from './MainButton';
import { colors } from './theme';

const fill = () => StyleSheet.flatten(screen.getByRole('button', { name: 'Login' }).props.style).backgroundColor;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the main button', () => {
  it('runs its action on every tap and ends the highlight 400 ms after the first tap of a burst', () => {
    const onTap = jest.fn();
    render(<MainButton title="Login" onTap={onTap} />);
    expect(fill()).toBe(colors.brand);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(fill()).toBe(colors.brandPressed);
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onTap).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(100));
    expect(fill()).toBe(colors.brand);
  });

  it('skips the highlight reset when it is gone from the screen', () => {
    const onTap = jest.fn();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = render(<MainButton title="Login" onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('tells screen readers it is busy while its request is out, with the busy words in the button', () => {
    const { rerender } = render(<MainButton title="SUBMIT" onTap={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'SUBMIT', busy: false })).toBeOnTheScreen();
    rerender(<MainButton title="SUBMIT" onTap={jest.fn()} busy busyTitle="Sending…" />);
    const button = screen.getByRole('button', { name: 'SUBMIT', busy: true });
    expect(button).toHaveTextContent('Sending…');
    rerender(<MainButton title="SUBMIT" onTap={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'SUBMIT', busy: false })).toBeOnTheScreen();
  });
});
