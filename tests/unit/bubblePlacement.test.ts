/*
 * Checks where the floating bubble may rest: inside the screen margins and at a set distance from
 * the shell's buttons. The button boxes use the same coordinates as the layout, and touches is the
 * test's own yardstick for what clearBubblePoint returns.
 */
import { describe, expect, it } from 'vitest';
import {
  BUBBLE_CLEARANCE,
  BUBBLE_SIZE,
  clearBubblePoint,
  firstBubblePoint,
  type Box,
  type Point,
} from '../../src/ai/bubblePlacement';

// A 450 × 999 layout (a 412 × 915 phone) with the shell's buttons at the bottom right, above the bar.
const AREA = { width: 450, height: 999 };
const ADD: Box = { left: 376, top: 851, right: 432, bottom: 907 };
const NOTES: Box = { left: 390, top: 797, right: 432, bottom: 839 };
const CASHIER: Box = { left: 376, top: 851, right: 432, bottom: 907 };

/**
 * The box is widened by the clearance on all four sides. The comparisons are strict, so a bubble
 * exactly at the clearance distance does not touch.
 */
function touches(point: Point, box: Box): boolean {
  return (
    point.x < box.right + BUBBLE_CLEARANCE &&
    point.x + BUBBLE_SIZE > box.left - BUBBLE_CLEARANCE &&
    point.y < box.bottom + BUBBLE_CLEARANCE &&
    point.y + BUBBLE_SIZE > box.top - BUBBLE_CLEARANCE
  );
}

describe('the bubble keeps clear of the shell buttons', () => {
  it('the first place sits over the add button, so it steps aside to the nearest free place', () => {
    const first = firstBubblePoint(AREA);
    expect(first).toEqual({ x: 380, y: 819 });
    expect(touches(first, ADD)).toBe(true);

    const placed = clearBubblePoint(first, [ADD], AREA);
    expect(touches(placed, ADD)).toBe(false);
    // Straight up or straight left, whichever is nearer: above the button here.
    expect(placed).toEqual({ x: 380, y: ADD.top - BUBBLE_CLEARANCE - BUBBLE_SIZE });
  });

  // The two boxes lie only 12 apart (839 to 851), so stepping away from one button can land on the
  // other; the result must be clear of both at once.
  it.each([
    ['the first place', firstBubblePoint(AREA)],
    ['dropped on the notes button', { x: 385, y: 790 }],
    ['dropped between the two', { x: 380, y: 835 }],
    ['dropped on the cashier button', { x: 378, y: 870 }],
  ])('business mode, %s: clear of both buttons', (_, wanted) => {
    const placed = clearBubblePoint(wanted, [NOTES, CASHIER], AREA);
    expect(touches(placed, NOTES)).toBe(false);
    expect(touches(placed, CASHIER)).toBe(false);
    expect(placed.x).toBeGreaterThanOrEqual(12);
    expect(placed.y).toBeLessThanOrEqual(AREA.height - 110);
  });

  it('a place clear of the buttons is kept, and the screen margins still hold', () => {
    expect(clearBubblePoint({ x: 40, y: 300 }, [ADD], AREA)).toEqual({ x: 40, y: 300 });
    // A point far outside is pulled to the left margin of 12 and to 999 - 110 = 889 at the bottom.
    expect(clearBubblePoint({ x: -50, y: 5000 }, [ADD], AREA)).toEqual({ x: 12, y: 889 });
    // With no buttons, the same point that had to move in the first test stays where it is.
    expect(clearBubblePoint({ x: 380, y: 819 }, [], AREA)).toEqual({ x: 380, y: 819 });
  });
});
