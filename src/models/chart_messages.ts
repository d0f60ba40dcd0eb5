/**
 * The key of every message between the app and its chart document:
 * {"varonexChart": "ready" | "history" | "tick", …} (see the chart
 * document's script for the fields).
 */
export const CHART_MESSAGE_KEY = 'varonexChart';
