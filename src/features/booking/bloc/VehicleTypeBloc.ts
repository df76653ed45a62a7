import { Bloc } from '../../../core/bloc/Bloc';
import type { NearByDriverModel } from '../data/NearByDriverModel';
import { NearByDriverRepository } from '../data/NearByDriverRepository';

export abstract class VehicleTypeEvent {}
export class SelectVehicleType extends VehicleTypeEvent {
  constructor(readonly vehicleType: string) {
    super();
  }
}
/** Fetch the drivers of the type around the centre (decimal text). */
export class FetchDriversBasedOnVehicleType extends VehicleTypeEvent {
  constructor(
    readonly vehicleType: string,
    readonly latitude: string,
    readonly longitude: string,
  ) {
    super();
  }
}

export abstract class VehicleTypeState {}
export class VehicleTypeInitial extends VehicleTypeState {}
/** A selection in force; its two kinds below carry it as well. */
export class VehicleTypeSelected extends VehicleTypeState {
  constructor(readonly vehicleType: string) {
    super();
  }
}
export class VehicleTypeLoaded extends VehicleTypeSelected {
  constructor(
    vehicleType: string,
    readonly drivers: NearByDriverModel,
  ) {
    super(vehicleType);
  }
}
/** The drivers could not be fetched; the selection stays. */
export class VehicleTypeError extends VehicleTypeSelected {}

/** The app-wide holder of the selected vehicle type and its nearby drivers for the map. */
export class VehicleTypeBloc extends Bloc<VehicleTypeEvent, VehicleTypeState> {
  private readonly repository: NearByDriverRepository;

  constructor(repository?: NearByDriverRepository) {
    super(new VehicleTypeInitial());
    this.repository = repository ?? new NearByDriverRepository();
    this.on(SelectVehicleType, (event, emit) => {
      emit(new VehicleTypeSelected(event.vehicleType));
    });
    this.on(FetchDriversBasedOnVehicleType, async (event, emit) => {
      try {
        const drivers = await this.repository.getNearByDriverData(
          event.latitude,
          event.longitude,
          '1',
          event.vehicleType,
        );
        emit(new VehicleTypeLoaded(event.vehicleType, drivers));
      } catch {
        emit(new VehicleTypeError(event.vehicleType));
      }
    });
  }
}
