/**
 * The few layout rules Leaflet's panes, tiles, markers and popups need, written here and added
 * once as a style element: the page's content policy allows our own and inline styles only, so
 * nothing is fetched from elsewhere, and the first screen carries none of it.
 */
const RULES = `
.leaflet-container{overflow:hidden;position:absolute;inset:0;background:#e8eef0;outline:none;
  font:12px/1.4 Poppins,sans-serif;-webkit-tap-highlight-color:transparent;touch-action:none}
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-tile-container,.leaflet-pane>svg,
.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-tile,.leaflet-marker-icon{user-select:none;-webkit-user-drag:none}
.leaflet-container img.leaflet-tile{max-width:none!important;max-height:none!important;
  width:256px;height:256px;padding:0;margin:0;border:0}
.leaflet-tile{visibility:hidden}.leaflet-tile-loaded{visibility:inherit}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-pane{z-index:400}.leaflet-tile-pane{z-index:200}.leaflet-overlay-pane{z-index:400}
.leaflet-marker-pane{z-index:600}.leaflet-tooltip-pane{z-index:650}.leaflet-popup-pane{z-index:700}
.leaflet-interactive{cursor:pointer}.leaflet-grab{cursor:grab}.leaflet-dragging .leaflet-grab{cursor:grabbing}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}.leaflet-right{right:0}
.leaflet-right .leaflet-control{float:right;margin-right:10px}.leaflet-left .leaflet-control{margin-left:10px}
.leaflet-top .leaflet-control{margin-top:10px}.leaflet-bottom .leaflet-control{margin-bottom:10px}
.leaflet-bar{box-shadow:0 1px 5px rgba(0,0,0,.65);border-radius:4px;background:#fff}
.leaflet-bar a,.leaflet-bar button{display:block;width:30px;height:30px;line-height:30px;
  text-align:center;text-decoration:none;color:#000;background:#fff;border:0;
  border-bottom:1px solid #ccc;font:bold 18px sans-serif;cursor:pointer;padding:0}
.leaflet-bar a:last-child,.leaflet-bar button:last-child{border-bottom:none}
.leaflet-bar a.leaflet-disabled{color:#bbb;cursor:default}
.leaflet-control-attribution{background:rgba(255,255,255,.8);margin:0!important;padding:0 5px;
  color:#333;font-size:10px}
.leaflet-control-attribution a{color:#0078a8;text-decoration:none}
.leaflet-control-attribution svg{display:none!important}
.leaflet-popup{position:absolute;text-align:center;margin-bottom:14px}
.leaflet-popup-content-wrapper{padding:1px;text-align:left;border-radius:8px;background:#fff;
  box-shadow:0 3px 14px rgba(0,0,0,.4)}
.leaflet-popup-content{margin:10px 16px;line-height:1.3;min-height:1px}
.leaflet-popup-tip-container{width:40px;height:20px;position:absolute;left:50%;margin-top:-1px;
  margin-left:-20px;overflow:hidden;pointer-events:none}
.leaflet-popup-tip{width:17px;height:17px;padding:1px;margin:-10px auto 0;transform:rotate(45deg);
  background:#fff;box-shadow:0 3px 14px rgba(0,0,0,.4)}
.leaflet-popup-close-button{position:absolute;top:0;right:0;border:none;width:24px;height:24px;
  font:16px/24px sans-serif;color:#757575;text-decoration:none;text-align:center;background:transparent}
.app-map-marker{background:none;border:none}
.app-map-pin{position:absolute;left:50%;bottom:0;width:22px;height:22px;margin-left:-11px;
  border-radius:50% 50% 50% 0;background:#d93025;transform:translateY(-4px) rotate(-45deg);
  box-shadow:0 1px 3px rgba(0,0,0,.5)}
`;

/**
 * Both the lookup and the new element in injectLeafletStyles use this id, and it is the only mark
 * that the rules were added. No other element of the page may carry it: the lookup checks the id
 * alone, so a stranger with the same id would keep the rules out.
 */
const STYLE_ID = 'app-map-styles';

/** Adds the rules to the document once; later calls do nothing. */
export function injectLeafletStyles(doc: Document = document): void {
  // The document itself keeps the record, not a variable of this module, so a second document
  // passed as `doc` gets its own copy. With two maps on one page, the first call finds nothing and
  // adds the element; the second finds it and returns. The element stays when a map is removed, so
  // other maps keep their layout. The default `document` is read at call time, so importing this
  // module needs no DOM.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  // Without the id the check above would miss this element, and each map that mounts would add
  // another copy of the rules.
  style.id = STYLE_ID;
  // Set as plain text, so the `>` in the selectors needs no escaping. An element already in place
  // is never compared with RULES or refreshed.
  style.textContent = RULES;
  // The rules take effect, and the id can be found, only from here on. Nothing is awaited between
  // the check and this line, so two calls cannot both add the element. At the end of the head, the
  // rules win over equally specific ones from sheets placed before them.
  doc.head.appendChild(style);
}
