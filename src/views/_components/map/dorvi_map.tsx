// The app's map: a Leaflet map with fractional zoom, at most one marker, our own long
// press, and callbacks for the camera. Only gestures report a camera movement start;
// a move the screen asks for itself does not. The tile address is a setting; without
// one the map is a plain layer that still shows the marker and takes presses.
import "leaflet/dist/leaflet.css";
import L from "leaflet";
import { useEffect, useRef, type ReactNode } from "react";
import { MapContainer, Marker, TileLayer, useMap } from "react-leaflet";
import { appConfig } from "../../../config/app_config";
import type { MapPosition } from "../../../backend/backend";
import { makePosition } from "../../../blocs/locks/position";
import { useYozScheduler } from "../../_yoz/yoz_context";
import { LongPressDetector } from "./long_press";
import type { MapCamera } from "./map_camera";
import styles from "./dorvi_map.module.css";

export type { MapCamera } from "./map_camera";

/** What a screen may do with a shown map. */
export interface DorviMapController {
  /** Moves the camera at once, without animation and without a movement-start callback. */
  moveCamera(camera: MapCamera): void;
}

export interface DorviMapProps {
  initialCamera: MapCamera;
  marker?: MapPosition | null;
  /** The map's accessible name. */
  label: string;
  zoomInLabel: string;
  zoomOutLabel: string;
  onMapCreated?: (controller: DorviMapController) => void;
  /** A gesture began to move the camera. */
  onCameraMoveStarted?: () => void;
  onCameraMove?: (camera: MapCamera) => void;
  onLongPress?: (position: MapPosition) => void;
  tileUrl?: string;
  testId?: string;
}

const markerIcon = L.divIcon({
  className: styles.marker,
  // the default pin's shape, tinted by the stylesheet, anchored at its tip
  html: '<svg width="30" height="42" viewBox="0 0 30 42" aria-hidden="true"><path d="M15 41C15 41 29 24.5 29 15A14 14 0 0 0 1 15C1 24.5 15 41 15 41Z"/><circle cx="15" cy="15" r="5"/></svg>',
  iconSize: [30, 42],
  iconAnchor: [15, 42],
});

const cameraOf = (map: L.Map): MapCamera => {
  const c = map.getCenter();
  return { target: makePosition(c.lat, c.lng), zoom: map.getZoom() };
};

function MapHooks(props: DorviMapProps): null {
  const map = useMap();
  // the component set's timers, so a held press stops with the set
  const scheduler = useYozScheduler();
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    let selfMoving = false;
    let live = true;
    const controller: DorviMapController = {
      moveCamera(camera) {
        // a controller outlives its map when the screen draws a new one
        if (!live) return;
        selfMoving = true;
        try {
          map.setView([camera.target.latitude, camera.target.longitude], camera.zoom, { animate: false });
        } finally {
          selfMoving = false;
        }
      },
    };
    const onMoveStart = () => {
      if (!selfMoving) latest.current.onCameraMoveStarted?.();
    };
    const onMoveEnd = () => latest.current.onCameraMove?.(cameraOf(map));
    map.on("movestart", onMoveStart);
    map.on("moveend", onMoveEnd);

    const zoom = L.control.zoom({ zoomInTitle: latest.current.zoomInLabel, zoomOutTitle: latest.current.zoomOutLabel, position: "topright" });
    zoom.addTo(map);

    const container = map.getContainer();
    const press = new LongPressDetector((x, y) => {
      const r = container.getBoundingClientRect();
      const at = map.containerPointToLatLng(L.point(x - r.left, y - r.top));
      latest.current.onLongPress?.(makePosition(at.lat, at.lng));
    }, scheduler);
    const down = (e: PointerEvent) => {
      // a press on the zoom buttons is no press on the map
      if (e.target instanceof Element && e.target.closest(".leaflet-control") !== null) return;
      press.down(e.pointerId, e.clientX, e.clientY, e.isPrimary);
    };
    const move = (e: PointerEvent) => press.move(e.pointerId, e.clientX, e.clientY);
    const up = (e: PointerEvent) => press.up(e.pointerId);
    // a held finger must not open the browser's own menu over the map
    const menu = (e: Event) => e.preventDefault();
    container.addEventListener("pointerdown", down);
    container.addEventListener("pointermove", move);
    container.addEventListener("pointerup", up);
    container.addEventListener("pointercancel", up);
    container.addEventListener("contextmenu", menu);
    latest.current.onMapCreated?.(controller);
    return () => {
      live = false;
      press.cancel();
      map.off("movestart", onMoveStart);
      map.off("moveend", onMoveEnd);
      zoom.remove();
      container.removeEventListener("pointerdown", down);
      container.removeEventListener("pointermove", move);
      container.removeEventListener("pointerup", up);
      container.removeEventListener("pointercancel", up);
      container.removeEventListener("contextmenu", menu);
    };
  }, [map, scheduler]);
  return null;
}

export function DorviMap(props: DorviMapProps): ReactNode {
  const { initialCamera, marker = null, tileUrl = appConfig().mapTileUrl } = props;
  return (
    <div className={styles.map} role="region" aria-label={props.label} data-testid={props.testId ?? "dorvi-map"}>
      <MapContainer
        center={[initialCamera.target.latitude, initialCamera.target.longitude]}
        zoom={initialCamera.zoom}
        zoomSnap={0}
        zoomDelta={0.5}
        className={styles.inner}
        zoomControl={false}
        attributionControl={false}
        worldCopyJump
      >
        {tileUrl !== "" ? <TileLayer url={tileUrl} /> : null}
        {marker !== null ? <Marker position={[marker.latitude, marker.longitude]} icon={markerIcon} keyboard={false} interactive={false} /> : null}
        <MapHooks {...props} />
      </MapContainer>
    </div>
  );
}
