/** The driver's photo: its address, its size, and what shows while it loads or when it fails. */
export interface DriverPhotoProps {
  readonly uri: string;
  readonly size: number;
  readonly whileLoading: 'loader-image' | 'spinner';
  readonly onFailure: 'person' | 'nothing';
  readonly testID: string;
}
