// The parts of Chart.js the personal charts use, registered once. Loaded on demand (see loadChartKit), so the
// library stays out of the first download.
import { ArcElement, Chart, DoughnutController, Filler, LineController, LineElement, LinearScale, PointElement, Tooltip } from 'chart.js';

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip, DoughnutController, ArcElement);

export { Chart };
