import { NotImplementedError, type DTOMapper } from '@/core/mapper';
import { User } from '@/models/user/user';
import { SignInResponse } from '@/services/network/response/sign_in_response';

/** Takes the signed-in user out of a sign-in answer; the app never builds an answer itself. */
export class SignInResponseMapper implements DTOMapper<SignInResponse, User> {
  fromDTO(dto: SignInResponse): User {
    const { user } = dto;
    return new User({
      id: user.id,
      name: user.name,
      email: user.email,
      notificationToken: user.notificationToken,
      role: user.role,
    });
  }

  toDTO(_model: User): SignInResponse {
    throw new NotImplementedError('SignInResponseMapper.toDTO');
  }
}
