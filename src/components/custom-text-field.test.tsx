// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomButton } from './custom-button';
import { CustomTextField } from './custom-text-field';

afterEach(cleanup);

describe('CustomTextField', () => {
  it.each([
    ['Description', 'TEXTAREA', 0],
    ['Task title', 'INPUT', 0],
    ['Date', 'INPUT', 1],
    ['Time', 'INPUT', 1],
    ['', 'INPUT', 0],
  ])('labelled %j: %s with %i icon', (label, tag, icons) => {
    const { container } = render(<CustomTextField label={label} hint="hint" accessibleName="x" />);
    const field = screen.getByRole('textbox');
    expect(field.tagName).toBe(tag);
    if (tag === 'TEXTAREA') expect(field.getAttribute('rows')).toBe('5');
    expect(container.querySelectorAll('.icon')).toHaveLength(icons);
  });

  it('a read-only field takes no typing but reports every tap', () => {
    const onTap = vi.fn();
    render(<CustomTextField label="Time" hint="5:08 PM" readOnly onTap={onTap} />);
    const field = screen.getByRole('textbox', { name: 'Time' });
    expect(field).toHaveProperty('readOnly', true);
    fireEvent.click(field);
    fireEvent.click(field);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('CustomButton', () => {
  it('without onTap is drawn but cannot be pressed', () => {
    render(<CustomButton label="Done" />);
    const button = screen.getByRole('button', { name: 'Done' });
    expect(button).toHaveProperty('disabled', true);
  });
});
