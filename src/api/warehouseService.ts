import type { WarehouseEntity } from "@/database/entities";

import { httpClient as http } from "./httpClient";

/** The warehouse calls as the server answers them; the offline layer wraps them for the screens. */
export const warehouseCalls = {
  getAllWarehouses: () => http.get<WarehouseEntity[]>("/mobile/warehouses"),
};
