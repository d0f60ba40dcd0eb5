// The chart document's own script, run before the charting widget's: it waits
// for the widget, and when the widget's script fails or has not run within
// WIDGET_WAIT_MS, draws a candlestick chart of the prices the app posts in.
//
// Messages are JSON texts with the key "varonexChart":
//   out: {"varonexChart": "ready"}, until the history has come in;
//   in:  {"varonexChart": "history", "candles": [{time, open, high, low, close}, …]}
//        {"varonexChart": "tick", "price": 64250.5, "time": 1704448830}
// In the browser the app is the parent window (the frame has an opaque
// origin, so the app posts with "*" and the document accepts only its
// parent); on phones the web view delivers them with no source.

import { CHART_MESSAGE_KEY } from '../../models/chart_messages';

/**
 * The count starts when the document's own script runs, before the parser reaches the widget's
 * script element. The timer is the last resort: a failed fetch or a widget that throws calls
 * fallBack sooner, and widgetStarted clears it. A widget script that arrives after 9 seconds finds
 * widgetMayStart false and leaves the drawn chart alone, so the two never share the page. A longer
 * wait keeps a slow network without a chart for longer; a shorter one gives up on widgets that
 * would still have loaded.
 */
export const WIDGET_WAIT_MS = 8000;
/**
 * The first paragraph of the fallback chart, above the symbol. The dash lies outside ASCII, which
 * is why the text passes through asciiLiteral on its way into the script. The widget's tests
 * compare the drawn paragraph with this wording, so both have to change together.
 */
export const FALLBACK_NOTE = 'Live chart unavailable \u2014 recent prices from Varonex';
/**
 * Visible while the fallback chart holds no candle. showCount hides it with the first one, whether
 * that came from a history or from a live tick that arrived earlier. An empty history is accepted
 * and ends the asking, but with no ticks it leaves this text standing.
 */
export const NO_PRICES_YET = 'No recent prices of this symbol yet.';

/** A fixed text as a string literal in plain ASCII, whatever encoding the web view assumes. */
function asciiLiteral(text: string): string {
  return JSON.stringify(text).replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The script's text; `symbolLiteral` is the symbol already escaped as a script string literal. */
export function chartFallbackScript(symbolLiteral: string): string {
  // The mode leaves "waiting" once, for "widget" or "fallback", and never changes again. Messages
  // are taken in every mode, so draw can start with the candles gathered so far; until then series
  // and root are null and the receivers only update the candles. A tick at 241 after a candle of
  // 180 falls in minute 240 and opens a candle at the last close; one at 210 falls in minute 180
  // and extends it. Price decimals are fitted on drawing and on each accepted history, not on
  // ticks. This is a template literal, so a backslash or a dollar-brace added to the script text
  // needs escaping.
  return `(function () {
  "use strict";
  var KEY = ${JSON.stringify(CHART_MESSAGE_KEY)};
  var SYMBOL = ${symbolLiteral};
  var NOTE = ${asciiLiteral(FALLBACK_NOTE)};
  var mode = "waiting";
  var candles = [];
  var hasHistory = false;
  var series = null;
  var root = null;

  function post(kind) {
    var text = JSON.stringify({ varonexChart: kind });
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, "*");
  }

  function isPrice(value) {
    return typeof value === "number" && isFinite(value) && value > 0;
  }

  function readCandle(c) {
    if (!c || typeof c.time !== "number" || !isFinite(c.time)) return null;
    if (!isPrice(c.open) || !isPrice(c.high) || !isPrice(c.low) || !isPrice(c.close)) return null;
    return { time: Math.floor(c.time), open: c.open, high: c.high, low: c.low, close: c.close };
  }

  function receiveHistory(list) {
    if (!Array.isArray(list)) return;
    var read = [];
    for (var i = 0; i < list.length; i++) {
      var c = readCandle(list[i]);
      // A history out of order or with one bad candle is dropped whole.
      if (c === null || (read.length > 0 && c.time <= read[read.length - 1].time)) return;
      read.push(c);
    }
    var last = read.length > 0 ? read[read.length - 1].time : -Infinity;
    // Candles the ticks made meanwhile stay when they are newer.
    candles = read.concat(candles.filter(function (c) { return c.time > last; }));
    hasHistory = true;
    if (series) series.setData(candles);
    fitPriceFormat();
    showCount();
  }

  function receiveTick(price, time) {
    if (!isPrice(price) || typeof time !== "number" || !isFinite(time)) return;
    var minute = Math.floor(time / 60) * 60;
    var last = candles[candles.length - 1];
    if (last && minute <= last.time) {
      // A tick extends the last candle, also when the clocks disagree.
      last.high = Math.max(last.high, price);
      last.low = Math.min(last.low, price);
      last.close = price;
    } else {
      var open = last ? last.close : price;
      last = { time: minute, open: open, high: Math.max(open, price), low: Math.min(open, price), close: price };
      candles.push(last);
    }
    if (series) series.update(last);
    showCount();
  }

  function onMessage(event) {
    if (event.source !== null && event.source !== window.parent) return;
    if (typeof event.data !== "string") return;
    var message;
    try {
      message = JSON.parse(event.data);
    } catch (error) {
      return;
    }
    if (!message || typeof message !== "object") return;
    if (message[KEY] === "history") receiveHistory(message.candles);
    else if (message[KEY] === "tick") receiveTick(message.price, message.time);
  }

  // Enough decimals for cheap coins (0.12345) without noise on dear ones (64250.50).
  function fitPriceFormat() {
    if (!series || candles.length === 0) return;
    var close = candles[candles.length - 1].close;
    var precision = close >= 100 ? 2 : close >= 1 ? 3 : close >= 0.01 ? 5 : 8;
    series.applyOptions({ priceFormat: { type: "price", precision: precision, minMove: Math.pow(10, -precision) } });
  }

  function line(tag, text, style) {
    var element = document.createElement(tag);
    element.textContent = text;
    element.setAttribute("style", style);
    return element;
  }

  function showCount() {
    if (!root) return;
    // Read by the browser tests: how many candles, and the last one's close.
    root.setAttribute("data-candles", String(candles.length));
    if (candles.length > 0) root.setAttribute("data-last-close", String(candles[candles.length - 1].close));
    var empty = document.getElementById("varonex-chart-empty");
    if (empty) empty.style.display = candles.length > 0 ? "none" : "block";
  }

  function draw() {
    root = document.createElement("div");
    root.id = "varonex-chart";
    root.setAttribute("style", "position:fixed;inset:0;display:flex;flex-direction:column;background:#131722;color:#d1d4dc;font-family:-apple-system,Roboto,sans-serif;z-index:2147483647");
    root.appendChild(line("p", NOTE, "margin:12px 12px 4px;font-size:13px;color:#9598a1"));
    root.appendChild(line("h1", SYMBOL, "margin:0 12px 8px;font-size:18px;font-weight:600"));
    var empty = line("p", ${asciiLiteral(NO_PRICES_YET)}, "margin:0 12px;font-size:13px");
    empty.id = "varonex-chart-empty";
    root.appendChild(empty);
    var box = document.createElement("div");
    box.setAttribute("style", "flex:1;min-height:0;position:relative");
    root.appendChild(box);
    document.body.appendChild(root);
    var charts = window.LightweightCharts;
    var chart = charts.createChart(box, {
      autoSize: true,
      layout: { background: { color: "#131722" }, textColor: "#d1d4dc" },
      grid: { vertLines: { color: "#1e222d" }, horzLines: { color: "#1e222d" } },
      timeScale: { timeVisible: true, secondsVisible: false },
    });
    series = chart.addSeries(charts.CandlestickSeries, {
      upColor: "#26a69a", downColor: "#ef5350", borderVisible: false, wickUpColor: "#26a69a", wickDownColor: "#ef5350",
    });
    series.setData(candles);
    fitPriceFormat();
    showCount();
  }

  function fallBack() {
    if (mode !== "waiting") return;
    mode = "fallback";
    clearTimeout(timer);
    draw();
  }

  var timer = setTimeout(fallBack, ${WIDGET_WAIT_MS});
  window.addEventListener("message", onMessage);
  document.addEventListener("message", onMessage);
  // A script that cannot be fetched fires "error" on its element; it reaches the window while capturing.
  window.addEventListener("error", function (event) {
    var target = event.target;
    if (target && target.tagName === "SCRIPT" && target.src) fallBack();
  }, true);

  var asking = setInterval(function () {
    if (hasHistory || mode === "widget") clearInterval(asking);
    else post("ready");
  }, 1000);
  post("ready");

  window.varonexChart = {
    /** False once the fallback is drawn: the widget then stays away. */
    widgetMayStart: function () { return mode === "waiting"; },
    widgetStarted: function () {
      if (mode !== "waiting") return;
      mode = "widget";
      clearTimeout(timer);
    },
    fallBack: fallBack,
  };
})();`;
}
