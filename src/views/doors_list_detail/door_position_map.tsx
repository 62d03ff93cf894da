// The door's position on a map that takes no touches. The tile address is a
// setting; without one (or while no tile loads) the map is a plain layer that
// still shows the marker.
import "leaflet/dist/leaflet.css";
import type { ReactNode } from "react";
import { CircleMarker, MapContainer, TileLayer } from "react-leaflet";
import { appConfig } from "../../config/app_config";
import type { MapPosition } from "../../backend/backend";
import { argbToCss, YozTheme } from "../_yoz/yoz_theme";
import { useYozContext } from "../_yoz/yoz_context";
import styles from "./doors_list_detail_view.module.css";

export function DoorPositionMap({ location, tileUrl = appConfig().mapTileUrl }: { location: MapPosition; tileUrl?: string }): ReactNode {
  const theme = YozTheme.of(useYozContext());
  const center: [number, number] = [location.latitude, location.longitude];
  return (
    <div className={styles.map} data-testid="door-position-map" aria-hidden="true">
      <MapContainer
        key={`${center[0]},${center[1]}`}
        center={center}
        zoom={13}
        className={styles.mapInner}
        zoomControl={false}
        attributionControl={false}
        dragging={false}
        touchZoom={false}
        doubleClickZoom={false}
        scrollWheelZoom={false}
        boxZoom={false}
        keyboard={false}
      >
        {tileUrl !== "" ? <TileLayer url={tileUrl} /> : null}
        <CircleMarker
          center={center}
          radius={9}
          pathOptions={{ color: argbToCss(theme.white), weight: 2, fillColor: argbToCss(theme.signalGreen), fillOpacity: 1 }}
        />
      </MapContainer>
    </div>
  );
}
