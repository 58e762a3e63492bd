import { useQuery } from "@tanstack/react-query";

import { warehouseCalls } from "@/api/warehouseService";

import { Offline } from "../Offline";

/** The warehouse reads the screens call; they answer from the local copy in offline mode. */
export const warehouseService = {
  getAllWarehouses: Offline("warehouses", warehouseCalls.getAllWarehouses),
};

export const warehouseKeys = {
  all: () => ["warehouses"] as const,
};

export function useAllWarehousesQuery() {
  return useQuery({
    queryKey: warehouseKeys.all(),
    queryFn: async () => (await warehouseService.getAllWarehouses()).data,
    refetchOnWindowFocus: true,
  });
}
