/*
 * Loads the home banners and publishes the outcome as bloc states. A FetchImageSlider event leads
 * to one GET through the shared request helper, which is handed the loading state, the reading of
 * the answer and the failed state.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { request } from '../../../core/bloc/request';
import { JsonFormatError } from '../../../core/models/json';
import { ApiServices } from '../../../core/services/ApiServices';
import { ImageSlideModel } from '../models/ImageSlideModel';

export class FetchImageSlider {}

export class ImageSliderInitial {}
export class ImageSliderLoading {}
export class ImageSliderSuccess {
  constructor(readonly data: readonly ImageSlideModel[]) {}
}
export class ImageSliderFailed {}

export type ImageSliderState =
  ImageSliderInitial | ImageSliderLoading | ImageSliderSuccess | ImageSliderFailed;

/** Home's banners, from "image/". */
export class ImageSliderBloc extends Bloc<FetchImageSlider, ImageSliderState> {
  constructor() {
    super(new ImageSliderInitial());
    this.on(FetchImageSlider, (_event, emit) => this.onFetchImageSlider(emit));
  }

  private onFetchImageSlider(emit: (state: ImageSliderState) => void): Promise<void> {
    // A failure shows nothing: Home simply has no slider.
    return request(emit, {
      loading: ImageSliderLoading,
      call: () => new ApiServices().getRequest('image/'),
      success: (answer) => {
        const list = answer.data.data;
        // A body such as {"data":{"banners":[]}} ends as ImageSliderFailed and not as an empty
        // slider. An empty list passes and becomes a success with no banners.
        if (!Array.isArray(list)) throw new JsonFormatError('"data" is not a list of banners');
        // One record that fromJson refuses, such as a file of 7, fails the whole list.
        return new ImageSliderSuccess(list.map((banner) => ImageSlideModel.fromJson(banner)));
      },
      failed: ImageSliderFailed,
      fixedText: '',
    });
  }
}
