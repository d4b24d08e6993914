import {
  BarController, BarElement, CategoryScale, Chart, Legend, LinearScale, LineController, LineElement, PointElement, Tooltip,
} from 'chart.js'

/** Only what the line and column charts draw, so the rest of Chart.js is left out of the build. */
Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Tooltip, BarController, BarElement, Legend)

export { Chart }
