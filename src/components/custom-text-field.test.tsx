// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssColor, kBlack, kGreyText } from '../utils/constants';
import { CustomButton } from './custom-button';
import { CustomTextField } from './custom-text-field';

afterEach(cleanup);

describe('CustomTextField', () => {
  it.each([
    ['Description', 'TEXTAREA', cssColor(kGreyText), 0],
    ['Task title', 'INPUT', cssColor(kGreyText), 0],
    ['Date', 'INPUT', cssColor(kBlack), 1],
    ['Time', 'INPUT', cssColor(kBlack), 1],
    ['', 'INPUT', cssColor(kBlack), 0],
  ])('labelled %j: %s, hint colour %s, %i icon', (label, tag, hintColor, icons) => {
    const { container } = render(<CustomTextField label={label} hint="hint" accessibleName="x" />);
    const field = container.querySelector('.text-field-input') as HTMLElement;
    expect(field.tagName).toBe(tag);
    if (tag === 'TEXTAREA') expect(field.getAttribute('rows')).toBe('5');
    expect(field.style.getPropertyValue('--hint-color')).toBe(hintColor);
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
    expect(button.className).not.toContain('ripple');
    expect(button.style.background).toBe('rgba(255, 193, 7, 0.2)');
  });
});
