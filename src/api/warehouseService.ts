/*
 * Reads the warehouses through the Offline wrapper and offers the response body as a query that
 * refetches on window focus once stale.
 */
import { useQuery } from "@tanstack/react-query";

import type { WarehouseEntity } from "@/database/entities";
import { Offline } from "@/offline/Offline";

import { BaseService } from "./BaseService";

export class WarehouseService extends BaseService {
  /**
   * The arrow function keeps this bound to the service when Offline calls it.
   */
  readonly getAllWarehouses = Offline("warehouses", () => this.http.get<WarehouseEntity[]>("/mobile/warehouses"));
}

export const warehouseService = new WarehouseService();

export function useAllWarehousesQuery() {
  return useQuery({
    queryKey: ["warehouses"],
    queryFn: async () => (await warehouseService.getAllWarehouses()).data,
    refetchOnWindowFocus: true,
  });
}
