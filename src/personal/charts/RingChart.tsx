import { useEffect, useRef, type PointerEvent } from 'react';
import type { ArcElement, Chart as ChartType, Plugin } from 'chart.js';
import { log } from '../../platform/log';
import { loadChartKit } from './loadChartKit';

/** One section of a ring: its size (any unit; the ring divides by the sum), colour, thickness and title. */
export interface RingSection {
  value: number;
  color: string;
  /** From the hole outward, in logical pixels. */
  thickness: number;
  /** Drawn white and bold in the middle of the section; empty for none. */
  title: string;
  /** A white badge just outside the section with an arrow in the given colour. */
  badge?: { direction: 'up' | 'down'; color: string } | null;
}

export interface RingChartProps {
  sections: readonly RingSection[];
  holeRadius: number;
  /** The gap between sections, in logical pixels. */
  spacing: number;
  /** Where the first section starts, in degrees clockwise from the right. */
  startDegrees: number;
  titleSize: number;
  /** A dark blur behind the titles. */
  titleShadow?: boolean;
  /** The index of the section under a finger while it is down, −1 when it is over none or lifted. */
  onTouch(index: number): void;
  ariaLabel: string;
}

interface RingState {
  props: RingChartProps;
}

/** An arrow rising (or falling) to the right, on a 24 grid. */
const TREND_ARROWS = {
  up: ['M3 17l6-6 4 4 8-8', 'M15 7h6v6'],
  down: ['M3 7l6 6 4-4 8 8', 'M15 17h6v-6'],
} as const;

function drawBadge(ctx: CanvasRenderingContext2D, x: number, y: number, badge: NonNullable<RingSection['badge']>): void {
  const radius = 12;
  ctx.save();
  ctx.shadowColor = `${badge.color}4D`;
  ctx.shadowBlur = 4;
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc(x, y, radius + 1, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.translate(x - 8, y - 8);
  ctx.scale(16 / 24, 16 / 24);
  ctx.strokeStyle = badge.color;
  ctx.lineWidth = 2.2;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const d of TREND_ARROWS[badge.direction]) ctx.stroke(new Path2D(d));
  ctx.restore();
}

/** Sets each arc's hole and thickness from the sections, then draws the titles and badges on top. */
const ringPlugin: Plugin<'doughnut'> = {
  id: 'kvRing',
  beforeDatasetsDraw(chart) {
    const state = (chart as unknown as { $kvRing?: RingState }).$kvRing;
    if (!state) return;
    const { sections, holeRadius } = state.props;
    chart.getDatasetMeta(0).data.forEach((element, i) => {
      const arc = element as ArcElement;
      arc.innerRadius = holeRadius;
      arc.outerRadius = holeRadius + (sections[i]?.thickness ?? 0);
    });
  },
  afterDatasetsDraw(chart) {
    const state = (chart as unknown as { $kvRing?: RingState }).$kvRing;
    if (!state) return;
    const { sections, titleSize, titleShadow, holeRadius } = state.props;
    const ctx = chart.ctx;
    chart.getDatasetMeta(0).data.forEach((element, i) => {
      const section = sections[i];
      const arc = element as ArcElement;
      if (!section || arc.circumference <= 0) return;
      if (section.title !== '') {
        const { x, y } = arc.tooltipPosition(false);
        ctx.save();
        ctx.font = `bold ${titleSize}px Roboto, "Helvetica Neue", sans-serif`;
        ctx.fillStyle = '#ffffff';
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        if (titleShadow) {
          ctx.shadowColor = 'rgba(0, 0, 0, 0.26)';
          ctx.shadowBlur = 4;
        }
        ctx.fillText(section.title, x, y);
        ctx.restore();
      }
      if (section.badge) {
        const middle = (arc.startAngle + arc.endAngle) / 2;
        const distance = holeRadius + 1.3 * section.thickness;
        drawBadge(ctx, arc.x + Math.cos(middle) * distance, arc.y + Math.sin(middle) * distance, section.badge);
      }
    });
  },
};

function datasetOf(props: RingChartProps) {
  return {
    data: props.sections.map((s) => s.value),
    backgroundColor: props.sections.map((s) => s.color),
    borderWidth: 0,
    spacing: props.spacing,
  };
}

/** A ring of sections on Chart.js that reports the section under the finger. */
export function RingChart(props: RingChartProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<ChartType<'doughnut'> | null>(null);
  const state = useRef<RingState>({ props });
  const pressed = useRef(false);

  useEffect(() => {
    state.current.props = props;
  });

  useEffect(() => {
    let cancelled = false;
    loadChartKit()
      .then(({ Chart }) => {
        const canvas = canvasRef.current;
        if (cancelled || !canvas) return;
        const chart = new Chart(canvas, {
          type: 'doughnut',
          data: { labels: [], datasets: [datasetOf(state.current.props)] },
          options: {
            responsive: true,
            maintainAspectRatio: false,
            animation: false,
            events: [],
            rotation: state.current.props.startDegrees + 90,
            plugins: { legend: { display: false }, tooltip: { enabled: false } },
          },
          plugins: [ringPlugin],
        });
        (chart as unknown as { $kvRing?: RingState }).$kvRing = state.current;
        chartRef.current = chart;
        chart.update('none');
      })
      .catch((error: unknown) => log.debug('RingChart load error: ', error));
    return () => {
      cancelled = true;
      chartRef.current?.destroy();
      chartRef.current = null;
    };
  }, []);

  const { sections, spacing, startDegrees, holeRadius } = props;
  useEffect(() => {
    const chart = chartRef.current;
    if (!chart) return;
    chart.data.datasets[0] = { ...chart.data.datasets[0], ...datasetOf({ ...state.current.props, sections, spacing }) };
    chart.options.rotation = startDegrees + 90;
    chart.update('none');
  }, [sections, spacing, startDegrees, holeRadius]);

  const sectionAt = (event: PointerEvent<HTMLCanvasElement>): number => {
    const chart = chartRef.current;
    if (!chart) return -1;
    const hits = chart.getElementsAtEventForMode(event.nativeEvent, 'nearest', { intersect: true }, false);
    return hits.length > 0 ? hits[0].index : -1;
  };
  const release = () => {
    pressed.current = false;
    props.onTouch(-1);
  };

  return (
    <canvas
      ref={canvasRef}
      className="kv-ring-chart"
      role="img"
      aria-label={props.ariaLabel}
      onPointerDown={(event) => {
        pressed.current = true;
        props.onTouch(sectionAt(event));
      }}
      onPointerMove={(event) => {
        if (pressed.current) props.onTouch(sectionAt(event));
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={() => pressed.current && release()}
    />
  );
}
